import type { Observable, Subscription } from "rxjs";
import { Bloc, type Emitter, sequential } from "@/core/bloc";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { developerLog } from "@/core/util/logger";
import { log } from "../../../extension/orvane_device_connection_status_extension";
import {
  BikeLinkedDevicesInformationEvent,
  MonitoringUpdateEvent,
  StartMonitoringEvent,
  StopMonitoringEvent,
} from "./bike_linked_devices_information_event";
import { BikeLinkedDevicesInformationState } from "./bike_linked_devices_information_state";

const LOG = "bike_linked_devices_information_bloc";
const PARTNER_KINDS = [DeviceType.TRP_CMD_SHIFTER, DeviceType.SHIMANO_Di2_SHIFTER];

type Stream = "thruAxleBattery" | "pairedIdentifier" | "pairedStatus" | "shifterBattery";
type Update = MonitoringUpdateEvent["update"];

/**
 * What the bike's thru-axle says about itself and about the shifter paired with it. Start, stop
 * and updates share one queue, and each start or stop begins a new run: readings of an older
 * run are dropped, so a stop is never undone by a start or a reading queued before it.
 */
export class BikeLinkedDevicesInformationBloc extends Bloc<
  BikeLinkedDevicesInformationEvent,
  BikeLinkedDevicesInformationState
> {
  readonly #subscriptions = new Map<Stream, Subscription>();
  #run = 0;

  constructor(
    private readonly dataService: BleDataService,
    thruAxle: OrvaneConnectedDevice | undefined,
    shifter: OrvaneConnectedDevice | undefined,
  ) {
    super(new BikeLinkedDevicesInformationState(thruAxle, false, shifter));
    this.on(BikeLinkedDevicesInformationEvent, (e, emit) => this.#handle(e, emit), sequential());
  }

  #handle(
    event: BikeLinkedDevicesInformationEvent,
    emit: Emitter<BikeLinkedDevicesInformationState>,
  ): Promise<void> | void {
    if (event instanceof StartMonitoringEvent) return this.#start(event, emit);
    if (event instanceof MonitoringUpdateEvent) return this.#update(event, emit);
    if (event instanceof StopMonitoringEvent) return this.#stop(event, emit);
  }

  async #start(event: StartMonitoringEvent, emit: Emitter<BikeLinkedDevicesInformationState>) {
    const run = this.#newRun();
    const { thruAxle, shifter } = event;
    if (event.resetState) emit(new BikeLinkedDevicesInformationState(thruAxle, false, shifter));
    try {
      // The shifter must talk to the thru-axle, not to the phone.
      if (event.shifterActive && shifter !== undefined) await shifter.bluetoothDevice.disconnect();
      if (thruAxle === undefined || !event.thruAxleActive) {
        emit(new BikeLinkedDevicesInformationState(thruAxle, event.thruAxleActive, shifter));
        return;
      }
      const axle = thruAxle.bluetoothDevice;
      await axle.discoverServices();
      const pairedIdentifier = await this.dataService.getPairedDeviceIdentifier(axle);
      const softwareVersion = await this.dataService.getSoftwareVersion(axle);
      const batteryLevel = await this.dataService.getDeviceBatteryLevel(axle);
      const read = thruAxle.copyWith({ softwareVersion, batteryLevel });
      const paired =
        shifter === undefined || PARTNER_KINDS.includes(shifter.type)
          ? shifter
          : await this.#processShifter(run, read, shifter, pairedIdentifier);
      let statuses: Update["statuses"] = new Set();
      if (paired !== undefined) {
        const status = await this.dataService.getPairedDeviceConnectionStatus(axle);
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
      await this.#follow(run, axle);
    } catch (error) {
      developerLog(String(error), { name: LOG, error });
    }
  }

  /** The shifter's readings through the thru-axle, when it is the one the thru-axle is paired with. */
  async #processShifter(
    run: number,
    thruAxle: OrvaneConnectedDevice,
    shifter: OrvaneConnectedDevice,
    pairedIdentifier: OrvaneDeviceIdentifier | undefined,
  ): Promise<OrvaneConnectedDevice | undefined> {
    this.#cancel("shifterBattery");
    const address = shifter.bluetoothDevice.manufacturerData.deviceAddress.formatted;
    if (!shifter.type.isOrvaneShifter || pairedIdentifier?.id !== address) return undefined;
    const axle = thruAxle.bluetoothDevice;
    const softwareVersion = await this.dataService.getPairedDeviceSoftwareVersion(axle);
    const batteryLevel = await this.dataService.getPairedDeviceBatteryLevel(axle);
    const read = shifter.copyWith({ softwareVersion, batteryLevel });
    this.#add(
      run,
      { shifter: read },
      "Adding monitoring update: _processShifterInformation refresh",
    );
    this.#subscribe(
      "shifterBattery",
      run,
      await this.dataService.getPairedDeviceBatteryLevelAsStream(axle),
      (level) =>
        this.#add(
          run,
          { shifterBattery: level },
          "Adding monitoring update: shifter battery level",
        ),
    );
    return read;
  }

  async #follow(run: number, axle: OrvaneConnectedDevice["bluetoothDevice"]): Promise<void> {
    this.#subscribe(
      "thruAxleBattery",
      run,
      await this.dataService.getDeviceBatteryLevelAsStream(axle),
      (level) =>
        this.#add(
          run,
          { thruAxleBattery: level },
          "Adding monitoring update: smart thru-axle battery level",
        ),
    );
    this.#subscribe(
      "pairedIdentifier",
      run,
      await this.dataService.getPairedIdentifierAsStream(axle),
      (identifier) => {
        const { thruAxle, shifter } = this.state;
        if (thruAxle === undefined) {
          this.#cancel("pairedIdentifier");
          return;
        }
        this.#add(
          run,
          { pairedIdentifier: identifier },
          "Adding monitoring update: paired device identifier",
        );
        if (shifter === undefined || PARTNER_KINDS.includes(shifter.type)) return;
        this.#processShifter(run, thruAxle, shifter, identifier).catch((error: unknown) =>
          developerLog(String(error), { name: LOG, error }),
        );
      },
    );
    this.#subscribe(
      "pairedStatus",
      run,
      await this.dataService.getPairedDeviceConnectionStatusAsStream(axle),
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

  #update(
    { update, run }: MonitoringUpdateEvent,
    emit: Emitter<BikeLinkedDevicesInformationState>,
  ): void {
    if (run !== this.#run) return;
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
        update.statuses ?? s.statuses,
      ),
    );
  }

  #stop(
    { thruAxle, shifter }: StopMonitoringEvent,
    emit: Emitter<BikeLinkedDevicesInformationState>,
  ): void {
    this.#newRun();
    emit(new BikeLinkedDevicesInformationState(thruAxle, false, shifter));
  }

  /** Ends every subscription of the run before. */
  #newRun(): number {
    for (const stream of [...this.#subscriptions.keys()]) this.#cancel(stream);
    this.#run += 1;
    return this.#run;
  }

  #add(run: number, update: Update, message: string): void {
    if (this.isClosed || run !== this.#run) return;
    this.add(new MonitoringUpdateEvent(update, message, run));
  }

  #subscribe<T>(
    stream: Stream,
    run: number,
    values: Observable<T> | undefined,
    onValue: (value: T) => void,
  ): void {
    this.#cancel(stream);
    if (values === undefined || run !== this.#run || this.isClosed) return;
    this.#subscriptions.set(
      stream,
      values.subscribe({
        next: (value) => {
          if (!this.isClosed && run === this.#run) onValue(value);
        },
        error: (error: unknown) => developerLog(String(error), { name: LOG, error }),
      }),
    );
  }

  #cancel(stream: Stream): void {
    this.#subscriptions.get(stream)?.unsubscribe();
    this.#subscriptions.delete(stream);
  }

  override async close(): Promise<void> {
    this.#newRun();
    await super.close();
  }
}
