import { EMPTY, filter, firstValueFrom, type Subscription, timeout } from "rxjs";
import { Bloc, type Emitter } from "@/core/bloc";
import { DeviceType } from "@/core/model/device_type";
import type { FirmwarePackage } from "@/core/model/firmware_package";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { OrvaneTimer } from "@/core/model/orvane_timer";
import type { BleScanner, ScanLease } from "@/core/model/services/api/ble_scanner";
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

/** Turns the DFU engine's reports for one installation into states the screen shows. */
export class FirmwareInstallationDfuBloc extends Bloc<
  FirmwareInstallationDfuEvent,
  FirmwareInstallationDfuState
> {
  readonly #timer = new OrvaneTimer();
  readonly #logger = new ConsoleLogger("FirmwareInstallationDfuBloc");
  /** Pauses every other scan from the start of an installation to its end. */
  #hold: ScanLease<never> | undefined;
  #search: ScanLease | undefined;
  #scanResultStream: Subscription | undefined;
  #countdownStream: Subscription | undefined;
  #progressionInterruptedStream: Subscription | undefined;
  /** What runs now, so that an abort stops that part; undefined when idle. */
  #running:
    | { readonly phase: "search" | "engine" | "simulated"; readonly address: string }
    | undefined;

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
      this.#running = undefined;
      this.#releaseHold();
      emit(new FirmwareInstallationTimeoutState(e.deviceType));
    });
    this.on(AbortedFirmwareInstallationDfuEvent, (e, emit) => {
      this.#running = undefined;
      this.#releaseHold();
      emit(new AbortedFirmwareInstallationDfuState(e.deviceAddress));
    });
    this.on(FirmwareInstallationFailedEvent, (e, emit) => {
      this.#running = undefined;
      this.#releaseHold();
      emit(new FirmwareInstallationFailedState(e.identifier, e.code, e.isAborted));
    });
    this.on(CompletedFirmwareInstallationDfuEvent, (e, emit) => {
      // Released first: the reconnect that follows completion scans again.
      this.#running = undefined;
      this.#releaseHold();
      emit(new CompletedFirmwareInstallationDfuState(e.device));
      emit(new FirmwareInstallationAwaitingState());
    });
  }

  async #start(
    { device, firmwarePackage, searchForDevice }: FirmwareStartInstallationEvent,
    emit: Emitter<FirmwareInstallationDfuState>,
  ) {
    emit(new FirmwareInstallationInitiatedState(device));
    this.#running = { phase: "search", address: device.identifier.id };
    const hold = await this.scanner.holdExclusive();
    this.#releaseHold();
    this.#hold = hold;
    if (!searchForDevice && !device.isLegacy) {
      await this.#performUpdate(device, firmwarePackage);
      return;
    }
    // The component restarts in its update mode and advertises anew.
    await this.#stopSearch();
    this.#countdownStream?.unsubscribe();
    this.#countdownStream = this.#timer.countdownAction(() => {
      void this.#stopSearch();
      this.add(new FirmwareInstallationTimeoutEvent(device.type, searchForDevice));
    });
    const search = await this.scanner.scanForDevice(device, { exclusive: true });
    void this.#stopSearch();
    this.#search = search;
    this.#scanResultStream = search.results.subscribe((inUpdateMode) => {
      this.#countdownStream?.unsubscribe();
      void this.#stopSearch();
      // Done is reported for the component itself: it is reached at its own address again.
      void this.#performUpdate(withBluetoothDevice(device, inUpdateMode), firmwarePackage, device);
    });
  }

  #stopSearch(): Promise<void> {
    this.#scanResultStream?.unsubscribe();
    const search = this.#search;
    this.#search = undefined;
    return search?.stop() ?? Promise.resolve();
  }

  #releaseHold(): void {
    void this.#hold?.stop();
    this.#hold = undefined;
  }

  async #performUpdate(
    device: OrvaneDevice,
    firmwarePackage: FirmwarePackage,
    reported: OrvaneDevice = device,
  ): Promise<void> {
    this.#running = { phase: "engine", address: device.bluetoothDevice.id };
    try {
      await this.service.performUpdate(
        device.bluetoothDevice,
        firmwarePackage,
        {
          onProgress: (address, percent, speed, avgSpeed, currentPart, partsTotal) =>
            this.#onProgressChanged(
              address,
              percent,
              speed,
              avgSpeed,
              currentPart,
              partsTotal,
              firmwarePackage.getFileSize(),
            ),
          onCompleted: () => this.#onCompleted(reported),
          onAborted: (address) => {
            this.#progressionInterruptedStream?.unsubscribe();
            debugPrint(`aborted ${address}`);
            this.add(new AbortedFirmwareInstallationDfuEvent(address));
          },
        },
        reported.hardwareVersion,
      );
    } catch (error) {
      this.#progressionInterruptedStream?.unsubscribe();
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

  #onProgressChanged(
    address: string,
    percent: number,
    speed: number,
    avgSpeed: number,
    currentPart: number,
    partsTotal: number,
    fileSize: number,
  ): void {
    this.#progressionInterruptedStream?.unsubscribe();
    this.add(
      new ProgressChangedFirmwareInstallationDfuEvent(
        address,
        percent,
        speed,
        avgSpeed,
        currentPart,
        partsTotal,
        fileSize,
      ),
    );
    this.#progressionInterruptedStream = this.#timer.countdown(STALL_SECONDS).subscribe({
      complete: () => this.add(new ProgressInterruptedFirmwareInstallationDfuEvent(address)),
    });
  }

  #onCompleted(device: OrvaneDevice): void {
    this.#progressionInterruptedStream?.unsubscribe();
    this.add(new CompletedFirmwareInstallationDfuEvent(device));
  }

  /**
   * Stops the part that runs. The engine reports its own abort; a search, a simulated run or a
   * confirmation scan is ended here and reported as aborted.
   */
  async #abort(report = true): Promise<void> {
    const running = this.#running;
    if (running === undefined) return;
    if (running.phase === "engine") {
      await this.service.abort();
      return;
    }
    this.#countdownStream?.unsubscribe();
    this.#progressionInterruptedStream?.unsubscribe();
    await this.#stopSearch();
    this.#running = undefined;
    if (report) this.add(new AbortedFirmwareInstallationDfuEvent(running.address));
  }

  /**
   * A legacy component that the engine cannot report on is shown 150 s of progress; success is
   * shown only once it advertises under its new kind's name with its own address.
   */
  #simulate(device: OrvaneDevice, emit: Emitter<FirmwareInstallationDfuState>): void {
    emit(new FirmwareFakeInstallationStartedState(device));
    this.#countdownStream?.unsubscribe();
    void this.#stopSearch();
    const address = device.identifier.id;
    this.#running = { phase: "simulated", address };
    this.#countdownStream = this.#timer.countdown(SIMULATED_SECONDS).subscribe({
      next: (t) =>
        this.#onProgressChanged(
          address,
          Math.trunc((t * 100) / SIMULATED_SECONDS),
          1.0,
          1.0,
          t,
          SIMULATED_SECONDS,
          SIMULATED_SECONDS,
        ),
      complete: () => {
        this.#countdownStream?.unsubscribe();
        this.#progressionInterruptedStream?.unsubscribe();
        void this.#confirmUpdated(device);
      },
    });
  }

  async #confirmUpdated(device: OrvaneDevice): Promise<void> {
    const kind =
      device.type === DeviceType.HANDLEBAR_LEGACY ? DeviceType.HANDLEBAR : DeviceType.THRUAXLE;
    const address = device.bluetoothDevice.manufacturerData.deviceAddress;
    const search = await this.scanner.scanDevices({ requireNotEmptyManufacturerData: true });
    this.#search = search;
    const found = await firstValueFrom(
      search.results.pipe(
        filter(
          (d) =>
            d.typeIdentifier.includes(kind.advertisedName) &&
            d.bluetoothDevice.manufacturerData.deviceAddress.equals(address),
        ),
        timeout({ first: CONFIRMATION_MS, with: () => EMPTY }),
      ),
      { defaultValue: undefined },
    );
    const stillRunning = this.#running?.phase === "simulated";
    await this.#stopSearch();
    if (!stillRunning) return;
    if (found !== undefined) {
      this.#onCompleted(device);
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
    // Nothing may keep writing to a component once its screen is gone.
    await this.#abort(false);
    await this.#stopSearch();
    this.#releaseHold();
    this.#countdownStream?.unsubscribe();
    this.#progressionInterruptedStream?.unsubscribe();
    await super.close();
  }
}

/** The same component record, reached through the peripheral found in update mode. */
function withBluetoothDevice(device: OrvaneDevice, found: OrvaneDiscoveredDevice): OrvaneDevice {
  if (device instanceof OrvaneConnectedDevice)
    return device.copyWith({ bluetoothDevice: found.bluetoothDevice });
  return new OrvaneDiscoveredDevice(device.name, device.identifier, found.bluetoothDevice);
}
