import type { Observable } from "rxjs";
import { Bloc, type Emitter, type Scope } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import type { DeviceConnectionStatus } from "@/core/model/device_connection_status";
import { DeviceGroup } from "@/core/model/device_group";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { answerWithin } from "@/core/util/answer_within";
import { developerLog } from "@/core/util/logger";
import { pairingStateOf } from "@/features/bike_detail/bike_devices_management/bike_linked_devices/model/pairing_state";
import {
  type DeviceDetailInformationEvent,
  DeviceDetailStartEvent,
  DeviceInformationUpdateEvent,
  FetchDisconnectedInformationEvent,
  FetchPairedDeviceInformationEvent,
} from "./device_detail_information_event";
import { DeviceDetailInformationState } from "./device_detail_information_state";

type State = DeviceDetailInformationState;
const NO_FLAGS: ReadonlySet<DeviceConnectionStatus> = new Set();
const LOG = "device_detail_information_bloc";
/**
 * The longest one reading of the detail may take: a handful of reads, each answered within a few
 * connection events by a component in range. Past it the component counts as not answering.
 */
export const READ_MS = 10_000;

/** Live readings of the component the device detail shows, or of its shifter through the thru-axle. */
export class DeviceDetailInformationBloc extends Bloc<DeviceDetailInformationEvent, State> {
  /** The reading under way and the battery stream it follows; a newer start replaces both. */
  readonly #reading = this.slot();

  constructor(
    private readonly data: BleDataService,
    device: OrvaneConnectedDevice,
  ) {
    super(new DeviceDetailInformationState(device, undefined, undefined, "UNKNOWN"));
    this.on(DeviceDetailStartEvent, (e, emit) => this.#start(e, emit));
    this.on(DeviceInformationUpdateEvent, (e, emit) =>
      emit(new DeviceDetailInformationState(e.device, e.bike, e.pairedDevice, e.pairingState)),
    );
  }

  /** The newest start always wins over a slow older read, which never lands. */
  async #start(event: DeviceDetailStartEvent, emit: Emitter<State>) {
    const reading = this.#reading.renew();
    const { device, bike } = event;
    if (event instanceof FetchDisconnectedInformationEvent) {
      emit(new DeviceDetailInformationState(device, bike, undefined, "UNKNOWN"));
      return;
    }
    emit(this.state.withReadFailed(false));
    await reading.launch(async () => {
      try {
        const read =
          event instanceof FetchPairedDeviceInformationEvent
            ? this.#fetchThroughThruAxle(reading, event)
            : this.#fetchLive(reading, event);
        this.add(await reading.when(answerWithin(read, READ_MS, "Device detail read")));
      } catch (error) {
        developerLog(String(error), { name: LOG, error });
        const known = this.state;
        emit(
          new DeviceDetailInformationState(
            known.device,
            bike,
            known.pairedDevice,
            known.pairingState,
            true,
          ),
        );
      }
    });
  }

  async #fetchLive(
    reading: Scope,
    { device, bike, isThruAxleActive }: DeviceDetailStartEvent,
  ): Promise<DeviceInformationUpdateEvent> {
    await device.bluetoothDevice.discoverServices();
    const pairing = await this.#pairing(bike, isThruAxleActive);
    const other = device.type.group === DeviceGroup.thruAxle ? bike?.shifter : bike?.thruAxle;
    const pairedDevice = pairing.unread ? undefined : other;
    const own = device.bluetoothDevice;
    const batteryLevel = await this.data.getDeviceBatteryLevel(own);
    await this.data.getHardwareVersion(own);
    const softwareVersion = await this.data.getSoftwareVersion(own);
    const read = device.copyWith({ batteryLevel, softwareVersion });
    this.#followBattery(reading, await this.data.getDeviceBatteryLevelAsStream(own), read, bike);
    return new DeviceInformationUpdateEvent(read, bike, pairedDevice, pairing.state);
  }

  async #fetchThroughThruAxle(
    reading: Scope,
    { device, bike, isThruAxleActive }: DeviceDetailStartEvent,
  ): Promise<DeviceInformationUpdateEvent> {
    const pairing = await this.#pairing(bike, isThruAxleActive);
    const thruAxle = bike?.thruAxle;
    let read = device.copyWith({
      batteryLevel: new OrvaneDeviceBatteryLevel(0),
      softwareVersion: new OrvaneDeviceSoftwareVersion(),
    });
    if (pairing.state === "PAIRED" && thruAxle !== undefined) {
      const via = thruAxle.bluetoothDevice;
      read = device.copyWith({
        batteryLevel: await this.data.getPairedDeviceBatteryLevel(via),
        softwareVersion: await this.data.getPairedDeviceSoftwareVersion(via),
      });
      this.#followBattery(
        reading,
        await this.data.getPairedDeviceBatteryLevelAsStream(via),
        read,
        bike,
      );
    }
    const pairedDevice = pairing.unread ? undefined : thruAxle;
    return new DeviceInformationUpdateEvent(read, bike, pairedDevice, pairing.state);
  }

  /** Read from the bike's thru-axle, when it has both components and the thru-axle is connected. */
  async #pairing(bike: Bike | undefined, isThruAxleActive: boolean) {
    const thruAxle = bike?.thruAxle;
    const shifter = bike?.shifter;
    if (thruAxle === undefined || shifter === undefined || !isThruAxleActive) {
      return { state: "UNKNOWN" as const, unread: true };
    }
    const via = thruAxle.bluetoothDevice;
    const identifier = await this.data.getPairedDeviceIdentifier(via);
    const statuses = await this.#statuses(via);
    return { state: pairingStateOf(shifter, identifier, statuses), unread: false };
  }

  async #statuses(via: OrvaneBluetoothDevice): Promise<ReadonlySet<DeviceConnectionStatus>> {
    try {
      return (await this.data.getPairedDeviceConnectionStatus(via)).status;
    } catch (error) {
      developerLog(String(error), {
        name: `${LOG}:getPairedDeviceConnectionStatus`,
        error,
      });
      return NO_FLAGS;
    }
  }

  #followBattery(
    reading: Scope,
    levels: Observable<OrvaneDeviceBatteryLevel> | undefined,
    device: OrvaneConnectedDevice,
    bike: Bike | undefined,
  ): void {
    if (levels === undefined) return;
    reading.subscribe(levels, (batteryLevel) => {
      const { pairedDevice, pairingState } = this.state;
      this.add(
        new DeviceInformationUpdateEvent(
          device.copyWith({ batteryLevel }),
          bike,
          pairedDevice,
          pairingState,
        ),
      );
    });
  }
}
