import { EMPTY, filter, firstValueFrom, take, timeout } from "rxjs";
import { Bloc, type Emitter, type Scope, ScopeSlot } from "@/core/bloc";
import { DeviceType } from "@/core/model/device_type";
import type { FirmwarePackage } from "@/core/model/firmware_package";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { OrvaneTimer } from "@/core/model/orvane_timer";
import type { BleScanner } from "@/core/model/services/api/ble_scanner";
import type { FirmwareUpdateService } from "@/core/model/services/api/firmware_update_service";
import { ConsoleLogger, debugPrint } from "@/core/util/logger";
import { DfuEngineError } from "@/dfu/dfu_engine";
import {
  AbortedFirmwareInstallationDfuEvent,
  CompletedFirmwareInstallationDfuEvent,
  FirmwareAbortInstallationEvent,
  FirmwareInitialEvent,
  type FirmwareInstallationDfuEvent,
  FirmwareInstallationFailedEvent,
  FirmwareInstallationTimeoutEvent,
  FirmwareStartFakeInstallationEvent,
  FirmwareStartInstallationEvent,
  ProgressChangedFirmwareInstallationDfuEvent,
  ProgressInterruptedFirmwareInstallationDfuEvent,
} from "./firmware_installation_dfu_event";
import {
  AbortedFirmwareInstallationDfuState,
  CompletedFirmwareInstallationDfuState,
  FirmwareFakeInstallationStartedState,
  FirmwareInstallationAwaitingState,
  type FirmwareInstallationDfuState,
  FirmwareInstallationFailedState,
  FirmwareInstallationInitiatedState,
  FirmwareInstallationTimeoutState,
  ProgressChangedFirmwareInstallationDfuState,
  ProgressInterruptedFirmwareInstallationDfuState,
} from "./firmware_installation_dfu_state";

const STALL_SECONDS = 3;
const SIMULATED_SECONDS = 150;
/** How long a legacy component has to show up under its new name after a simulated end. */
const CONFIRMATION_MS = 10_000;
/** Code of a legacy update whose end could not be confirmed. */
export const NOT_CONFIRMED_CODE = "NOT_CONFIRMED";

type Emit = Emitter<FirmwareInstallationDfuState>;

/**
 * The part of an installation that runs, with everything it holds in its scope: the exclusive
 * hold, the search for the component in update mode, the countdowns. Ending the phase releases
 * exactly that; what was granted or reported for an ended phase is dropped.
 */
type Phase =
  | { readonly step: "idle" }
  | {
      /** "preparing": other scans are being paused; the engine has not been given the component. */
      readonly step: "preparing" | "search" | "engine" | "simulated";
      /** Reported as aborted when a search or a simulated run is stopped. */
      readonly address: string;
      readonly scope: Scope;
    };

const IDLE: Phase = { step: "idle" };

/** Turns the DFU engine's reports for one installation into states the screen shows. */
export class FirmwareInstallationDfuBloc extends Bloc<
  FirmwareInstallationDfuEvent,
  FirmwareInstallationDfuState
> {
  readonly #timer = new OrvaneTimer();
  readonly #logger = new ConsoleLogger("FirmwareInstallationDfuBloc");
  #phase: Phase = IDLE;

  constructor(
    private readonly service: FirmwareUpdateService,
    private readonly scanner: BleScanner,
  ) {
    super(new FirmwareInstallationAwaitingState());
    this.on(FirmwareInitialEvent, (_e, emit) => emit(new FirmwareInstallationAwaitingState()));
    this.on(FirmwareStartInstallationEvent, (e, emit) => this.#start(e, emit));
    this.on(FirmwareStartFakeInstallationEvent, (e, emit) => this.#simulate(e.device, emit));
    this.on(FirmwareAbortInstallationEvent, () => this.#abort());
    this.on(ProgressChangedFirmwareInstallationDfuEvent, (e, emit) =>
      emit(
        new ProgressChangedFirmwareInstallationDfuState(
          e.deviceAddress,
          e.percent,
          e.speed,
          e.avgSpeed,
          e.currentPart,
          e.partsTotal,
          e.fileSize,
        ),
      ),
    );
    this.on(ProgressInterruptedFirmwareInstallationDfuEvent, (e, emit) =>
      emit(new ProgressInterruptedFirmwareInstallationDfuState(e.deviceAddress)),
    );
    this.on(FirmwareInstallationTimeoutEvent, (e, emit) => {
      this.#endPhase();
      emit(new FirmwareInstallationTimeoutState(e.deviceType));
    });
    // The engine's failure follows its abort and ends the phase.
    this.on(AbortedFirmwareInstallationDfuEvent, (e, emit) =>
      emit(new AbortedFirmwareInstallationDfuState(e.deviceAddress)),
    );
    this.on(FirmwareInstallationFailedEvent, (e, emit) => {
      this.#endPhase();
      emit(new FirmwareInstallationFailedState(e.identifier, e.code, e.isAborted));
    });
    this.on(CompletedFirmwareInstallationDfuEvent, (e, emit) => {
      // Released first: the reconnect that follows completion scans again.
      this.#endPhase();
      emit(new CompletedFirmwareInstallationDfuState(e.device));
      emit(new FirmwareInstallationAwaitingState());
    });
  }

  /** One installation at a time: a start while one runs would write to the component twice. */
  #start({ device, firmwarePackage, searchForDevice }: FirmwareStartInstallationEvent, emit: Emit) {
    if (this.#phase.step !== "idle") return;
    emit(new FirmwareInstallationInitiatedState(device));
    const scope = this.scope();
    const search = searchForDevice || device.isLegacy;
    this.#phase = { step: search ? "search" : "preparing", address: device.identifier.id, scope };
    void scope.launch(async () => {
      await scope.take(this.scanner.holdExclusive(), (hold) => hold.stop());
      if (search) await this.#search(scope, device, firmwarePackage, searchForDevice);
      else await this.#transfer(scope, device, firmwarePackage);
    });
  }

  /** The component restarts in its update mode and advertises anew. */
  async #search(
    scope: Scope,
    device: OrvaneDevice,
    firmwarePackage: FirmwarePackage,
    searchForDevice: boolean,
  ): Promise<void> {
    const search = scope.child();
    search.subscribe(this.#timer.countdown(10), {
      complete: () => this.add(new FirmwareInstallationTimeoutEvent(device.type, searchForDevice)),
    });
    const lease = await search.take(
      this.scanner.scanForDevice(device, { exclusive: true }),
      (found) => found.stop(),
    );
    search.subscribe(lease.results.pipe(take(1)), (inUpdateMode) => {
      void search.end();
      // Done is reported for the component itself: it is reached at its own address again.
      void scope.launch(() =>
        this.#transfer(scope, withBluetoothDevice(device, inUpdateMode), firmwarePackage, device),
      );
    });
  }

  async #transfer(
    scope: Scope,
    device: OrvaneDevice,
    firmwarePackage: FirmwarePackage,
    reported: OrvaneDevice = device,
  ): Promise<void> {
    this.#phase = { step: "engine", address: device.bluetoothDevice.id, scope };
    const stall = new ScopeSlot(() => scope.child());
    try {
      await scope.when(
        this.service.performUpdate(
          device.bluetoothDevice,
          firmwarePackage,
          {
            onProgress: scope.bind((address, percent, speed, avgSpeed, currentPart, partsTotal) =>
              this.#progress(stall, address, [
                percent,
                speed,
                avgSpeed,
                currentPart,
                partsTotal,
                firmwarePackage.getFileSize(),
              ]),
            ),
            onCompleted: scope.bind(() => {
              void stall.end();
              this.add(new CompletedFirmwareInstallationDfuEvent(reported));
            }),
            onAborted: scope.bind((address) => {
              void stall.end();
              debugPrint(`aborted ${address}`);
              this.add(new AbortedFirmwareInstallationDfuEvent(address));
            }),
          },
          reported.hardwareVersion,
        ),
      );
      // Ended without a report: nothing of it may stay held.
      this.#endPhase(scope);
    } catch (error) {
      void stall.end();
      this.#logger.error(String(error), error, error instanceof Error ? error.stack : undefined);
      const engine = error instanceof DfuEngineError ? error : undefined;
      this.add(
        new FirmwareInstallationFailedEvent(
          device.identifier,
          engine?.code,
          engine?.message,
          engine?.code === "DFU_ABORTED",
        ),
      );
    }
  }

  /**
   * A report of progress; without the next within three seconds the transfer counts as stalled.
   * A part at 100 % waits for the component's reset, which is no stall to reconnect from.
   */
  #progress(stall: ScopeSlot, address: string, [percent, ...rest]: ProgressFigures): void {
    this.add(new ProgressChangedFirmwareInstallationDfuEvent(address, percent, ...rest));
    if (percent >= 100) {
      void stall.end();
      return;
    }
    stall.renew().subscribe(this.#timer.countdown(STALL_SECONDS), {
      complete: () => this.add(new ProgressInterruptedFirmwareInstallationDfuEvent(address)),
    });
  }

  /**
   * Stops the part that runs. The engine reports its own abort; a search, a simulated run or a
   * confirmation scan is ended here and reported as aborted.
   */
  #abort(): void {
    const phase = this.#phase;
    if (phase.step === "idle") return;
    if (phase.step === "engine") {
      this.service.abort().catch((error: unknown) => this.addError(error));
      return;
    }
    this.#endPhase();
    this.add(new AbortedFirmwareInstallationDfuEvent(phase.address));
  }

  /** Ends the phase under way, or only `scope`'s when that is still the one under way. */
  #endPhase(scope?: Scope): void {
    const phase = this.#phase;
    if (phase.step === "idle" || (scope !== undefined && phase.scope !== scope)) return;
    this.#phase = IDLE;
    void phase.scope.end();
  }

  /**
   * A legacy component that the engine cannot report on is shown 150 s of progress; success is
   * shown only once it advertises under its new kind's name with its own address.
   */
  #simulate(device: OrvaneDevice, emit: Emit): void {
    emit(new FirmwareFakeInstallationStartedState(device));
    this.#endPhase();
    const scope = this.scope();
    const address = device.identifier.id;
    this.#phase = { step: "simulated", address, scope };
    const stall = new ScopeSlot(() => scope.child());
    scope.subscribe(this.#timer.countdown(SIMULATED_SECONDS), {
      next: (t) =>
        this.#progress(stall, address, [
          Math.trunc((t * 100) / SIMULATED_SECONDS),
          1.0,
          1.0,
          t,
          SIMULATED_SECONDS,
          SIMULATED_SECONDS,
        ]),
      complete: () => {
        void stall.end();
        void scope.launch(() => this.#confirmUpdated(scope, device));
      },
    });
  }

  async #confirmUpdated(scope: Scope, device: OrvaneDevice): Promise<void> {
    const kind =
      device.type === DeviceType.HANDLEBAR_LEGACY ? DeviceType.HANDLEBAR : DeviceType.THRUAXLE;
    const address = device.bluetoothDevice.manufacturerData.deviceAddress;
    const search = await scope.take(
      this.scanner.scanDevices({ requireNotEmptyManufacturerData: true }),
      (lease) => lease.stop(),
    );
    const found = await scope.when(
      firstValueFrom(
        search.results.pipe(
          filter(
            (d) =>
              d.typeIdentifier.includes(kind.advertisedName) &&
              d.bluetoothDevice.manufacturerData.deviceAddress.equals(address),
          ),
          timeout({ first: CONFIRMATION_MS, with: () => EMPTY }),
        ),
        { defaultValue: undefined },
      ),
    );
    if (found !== undefined) {
      this.add(new CompletedFirmwareInstallationDfuEvent(device));
      return;
    }
    this.add(
      new FirmwareInstallationFailedEvent(
        device.identifier,
        NOT_CONFIRMED_CODE,
        "The component did not come back updated",
        false,
      ),
    );
  }

  override async close(): Promise<void> {
    // Nothing may keep writing to a component once its screen is gone; its reports go nowhere.
    const engine = this.#phase.step === "engine";
    this.#endPhase();
    if (engine) await this.service.abort().catch((error: unknown) => this.addError(error));
    await super.close();
  }
}

/** Percent, speed, average speed, current part, parts in all, file size. */
type ProgressFigures = [number, number, number, number, number, number];

/** The same component record, reached through the peripheral found in update mode. */
function withBluetoothDevice(device: OrvaneDevice, found: OrvaneDiscoveredDevice): OrvaneDevice {
  // A connected record is copied with the new peripheral; any other is rebuilt as a discovered one
  // with the old name and identifier.
  if (device instanceof OrvaneConnectedDevice)
    return device.copyWith({ bluetoothDevice: found.bluetoothDevice });
  return new OrvaneDiscoveredDevice(device.name, device.identifier, found.bluetoothDevice);
}
