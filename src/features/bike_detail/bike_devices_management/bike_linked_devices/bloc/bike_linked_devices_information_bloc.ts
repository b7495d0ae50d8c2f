import type { Observable } from "rxjs";
import { Bloc, type Emitter, type Scope, ScopeSlot, sequential } from "@/core/bloc";
import { DeviceConnectionStatus } from "@/core/model/device_connection_status";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { developerLog } from "@/core/util/logger";
import { log } from "@/features/bike_detail/extension/orvane_device_connection_status_extension";
import {
  BikeLinkedDevicesInformationEvent,
  MonitoringUpdateEvent,
  ShimanoShifterPairedEvent,
  StartMonitoringEvent,
  StopMonitoringEvent,
} from "./bike_linked_devices_information_event";
import { BikeLinkedDevicesInformationState } from "./bike_linked_devices_information_state";

const LOG = "bike_linked_devices_information_bloc";
const PARTNER_KINDS = [DeviceType.TRP_CMD_SHIFTER, DeviceType.SHIMANO_Di2_SHIFTER];

type Update = MonitoringUpdateEvent["update"];
type Emit = Emitter<BikeLinkedDevicesInformationState>;

/**
 * What the bike's thru-axle says about itself and about the shifter paired with it. Start, stop
 * and updates share one queue, and each start or stop begins a new run that owns the readings'
 * subscriptions: a handler returns once its run is started, and readings of an older run are
 * dropped, so a stop is never undone by a start or a reading queued before it.
 */
export class BikeLinkedDevicesInformationBloc extends Bloc<
  BikeLinkedDevicesInformationEvent,
  BikeLinkedDevicesInformationState
> {
  readonly #run = this.slot();
  /**
   * The connected thru-axle paired a Di2 shifter while the bike was shown; it holds until the
   * thru-axle is no longer connected. Its flags may not say so for a while, and empty flags tell
   * a sleeping shifter from an unpaired one no better.
   */
  #pairedShimano = false;

  constructor(
    private readonly dataService: BleDataService,
    thruAxle: OrvaneConnectedDevice | undefined,
    shifter: OrvaneConnectedDevice | undefined,
  ) {
    super(new BikeLinkedDevicesInformationState(thruAxle, false, shifter));
    this.on(BikeLinkedDevicesInformationEvent, (e, emit) => this.#handle(e, emit), sequential());
  }

  #handle(event: BikeLinkedDevicesInformationEvent, emit: Emit): void {
    if (event instanceof StartMonitoringEvent) this.#start(event, emit);
    if (event instanceof MonitoringUpdateEvent) this.#update(event, emit);
    if (event instanceof StopMonitoringEvent) this.#stop(event, emit);
    if (event instanceof ShimanoShifterPairedEvent) this.#shimanoPaired(event, emit);
  }

  #start(event: StartMonitoringEvent, emit: Emit): void {
    const run = this.#run.renew();
    const { thruAxle, shifter } = event;
    // The shifter must talk to the thru-axle, not to the phone.
    const released =
      event.shifterActive && shifter !== undefined
        ? shifter.bluetoothDevice.disconnect()
        : Promise.resolve();
    if (thruAxle === undefined || !event.thruAxleActive) {
      this.#pairedShimano = false;
      released.catch((error: unknown) => developerLog(String(error), { name: LOG, error }));
      emit(new BikeLinkedDevicesInformationState(thruAxle, event.thruAxleActive, shifter));
      return;
    }
    // Shown awake at once, not once read. What a thru-axle still connected reported is about
    // itself, not about the bike: a changed bike keeps it while the thru-axle is read again.
    const { state } = this;
    const same = state.thruAxleActive && thruAxle.identifier.equals(state.thruAxle?.identifier);
    // Another kind of shifter on the bike ends it; none yet may be the Di2 still being linked.
    const otherShifter = shifter !== undefined && shifter.type !== DeviceType.SHIMANO_Di2_SHIFTER;
    if (!same || otherShifter) this.#pairedShimano = false;
    if (!same || event.resetState) {
      emit(
        same
          ? new BikeLinkedDevicesInformationState(
              thruAxle,
              true,
              shifter,
              state.pairedIdentifier,
              state.statuses,
            )
          : new BikeLinkedDevicesInformationState(thruAxle, true, shifter),
      );
    }
    void run.launch(async () => {
      try {
        await run.when(released);
        await this.#monitor(run, thruAxle, shifter);
      } catch (error) {
        developerLog(String(error), { name: LOG, error });
      }
    });
  }

  async #monitor(
    run: Scope,
    thruAxle: OrvaneConnectedDevice,
    shifter: OrvaneConnectedDevice | undefined,
  ): Promise<void> {
    const shifterBattery = new ScopeSlot(() => run.child());
    const axle = thruAxle.bluetoothDevice;
    await run.when(axle.discoverServices());
    const pairedIdentifier = await run.when(this.dataService.getPairedDeviceIdentifier(axle));
    const softwareVersion = await run.when(this.dataService.getSoftwareVersion(axle));
    const batteryLevel = await run.when(this.dataService.getDeviceBatteryLevel(axle));
    const read = thruAxle.copyWith({ softwareVersion, batteryLevel });
    const paired =
      shifter === undefined || PARTNER_KINDS.includes(shifter.type)
        ? shifter
        : await this.#processShifter(run, shifterBattery, read, shifter, pairedIdentifier);
    let statuses: Update["statuses"] = new Set();
    if (paired !== undefined) {
      const status = await run.when(this.dataService.getPairedDeviceConnectionStatus(axle));
      log(status, `${LOG}:getPairedDeviceConnectionStatus`);
      statuses = status.status;
    }
    this.#add(
      run,
      {
        thruAxle: read,
        thruAxleActive: true,
        shifter: paired,
        pairedIdentifier,
        statuses,
        clearShifter: shifter === undefined,
      },
      "Adding monitoring update: initial state - smart thru-axle is active",
    );
    await this.#follow(run, shifterBattery, axle);
  }

  /** The shifter's readings through the thru-axle, when it is the one the thru-axle is paired with. */
  async #processShifter(
    run: Scope,
    shifterBattery: ScopeSlot,
    thruAxle: OrvaneConnectedDevice,
    shifter: OrvaneConnectedDevice,
    pairedIdentifier: OrvaneDeviceIdentifier | undefined,
  ): Promise<OrvaneConnectedDevice | undefined> {
    const battery = shifterBattery.renew();
    const address = shifter.bluetoothDevice.manufacturerData.deviceAddress.formatted;
    if (!shifter.type.isOrvaneShifter || pairedIdentifier?.id !== address) return undefined;
    const axle = thruAxle.bluetoothDevice;
    const softwareVersion = await run.when(this.dataService.getPairedDeviceSoftwareVersion(axle));
    const batteryLevel = await run.when(this.dataService.getPairedDeviceBatteryLevel(axle));
    const read = shifter.copyWith({ softwareVersion, batteryLevel });
    this.#add(
      run,
      { shifter: read },
      "Adding monitoring update: _processShifterInformation refresh",
    );
    this.#listen(
      battery,
      await run.when(this.dataService.getPairedDeviceBatteryLevelAsStream(axle)),
      (level) =>
        this.#add(
          run,
          { shifterBattery: level },
          "Adding monitoring update: shifter battery level",
        ),
    );
    return read;
  }

  async #follow(
    run: Scope,
    shifterBattery: ScopeSlot,
    axle: OrvaneConnectedDevice["bluetoothDevice"],
  ): Promise<void> {
    this.#listen(
      run,
      await run.when(this.dataService.getDeviceBatteryLevelAsStream(axle)),
      (level) =>
        this.#add(
          run,
          { thruAxleBattery: level },
          "Adding monitoring update: smart thru-axle battery level",
        ),
    );
    this.#listen(
      run,
      await run.when(this.dataService.getPairedIdentifierAsStream(axle)),
      (identifier) => {
        const { thruAxle, shifter } = this.state;
        if (thruAxle === undefined) return;
        this.#add(
          run,
          { pairedIdentifier: identifier },
          "Adding monitoring update: paired device identifier",
        );
        if (shifter === undefined || PARTNER_KINDS.includes(shifter.type)) return;
        void run.launch(async () => {
          await this.#processShifter(run, shifterBattery, thruAxle, shifter, identifier);
        });
      },
    );
    this.#listen(
      run,
      await run.when(this.dataService.getPairedDeviceConnectionStatusAsStream(axle)),
      (status) => {
        log(status, `${LOG}:getPairedDeviceConnectionStatusAsStream`);
        this.#add(
          run,
          { statuses: status.status },
          "Adding monitoring update: paired device status",
        );
      },
    );
  }

  #update({ update, run }: MonitoringUpdateEvent, emit: Emit): void {
    if (!run.isActive) return;
    const s = this.state;
    const charged = (device: OrvaneConnectedDevice | undefined, level: Update["shifterBattery"]) =>
      level === undefined ? device : device?.copyWith({ batteryLevel: level });
    emit(
      new BikeLinkedDevicesInformationState(
        charged(update.thruAxle ?? s.thruAxle, update.thruAxleBattery),
        update.thruAxleActive ?? s.thruAxleActive,
        update.clearShifter === true
          ? undefined
          : charged(update.shifter ?? s.shifter, update.shifterBattery),
        update.pairedIdentifier ?? s.pairedIdentifier,
        this.#withPairing(update.statuses ?? s.statuses),
      ),
    );
  }

  #shimanoPaired({ address }: ShimanoShifterPairedEvent, emit: Emit): void {
    const { thruAxle, thruAxleActive, shifter, pairedIdentifier, statuses } = this.state;
    if (
      !thruAxleActive ||
      !address.equals(thruAxle?.bluetoothDevice.manufacturerData.deviceAddress)
    )
      return;
    this.#pairedShimano = true;
    emit(
      new BikeLinkedDevicesInformationState(
        thruAxle,
        true,
        shifter,
        pairedIdentifier,
        this.#withPairing(statuses),
      ),
    );
  }

  /** The thru-axle's flags, with the Di2 shifter it paired while shown. */
  #withPairing(statuses: ReadonlySet<DeviceConnectionStatus>): ReadonlySet<DeviceConnectionStatus> {
    if (!this.#pairedShimano) return statuses;
    return new Set(statuses).add(DeviceConnectionStatus.shimano_shifter_connected);
  }

  #stop({ thruAxle, shifter }: StopMonitoringEvent, emit: Emit): void {
    void this.#run.end();
    this.#pairedShimano = false;
    emit(new BikeLinkedDevicesInformationState(thruAxle, false, shifter));
  }

  #add(run: Scope, update: Update, message: string): void {
    if (run.isActive) this.add(new MonitoringUpdateEvent(update, message, run));
  }

  #listen<T>(scope: Scope, values: Observable<T> | undefined, onValue: (value: T) => void): void {
    if (values === undefined) return;
    scope.subscribe(values, {
      next: onValue,
      error: (error: unknown) => developerLog(String(error), { name: LOG, error }),
    });
  }
}
