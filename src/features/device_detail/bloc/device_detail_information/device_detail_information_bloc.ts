import type { Observable, Subscription } from "rxjs";
import { Bloc, type Emitter, restartable } from "@/core/bloc";
import type { DeviceConnectionStatus } from "@/core/model/device_connection_status";
import { DeviceGroup } from "@/core/model/device_group";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { developerLog } from "@/core/util/logger";
import { pairingStateOf } from "@/features/bike_detail/bike_devices_management/bike_linked_devices/model/pairing_state";
import type { Bike } from "@/features/bike_detail/model/bike";
import {
  type DeviceDetailInformationEvent,
  DeviceDetailStartEvent,
  DeviceInformationUpdateEvent,
  FetchDeviceInformationEvent,
  FetchPairedDeviceInformationEvent,
} from "./device_detail_information_event";
import { DeviceDetailInformationState } from "./device_detail_information_state";

type State = DeviceDetailInformationState;
const NO_FLAGS: ReadonlySet<DeviceConnectionStatus> = new Set();

/** Live readings of the component the device detail shows, or of its shifter through the thru-axle. */
export class DeviceDetailInformationBloc extends Bloc<DeviceDetailInformationEvent, State> {
  #battery: Subscription | undefined;

  constructor(
    private readonly data: BleDataService,
    device: OrvaneConnectedDevice,
  ) {
    super(new DeviceDetailInformationState(device, undefined, undefined, "UNKNOWN"));
    // One handler for the three starts, so the newest always wins over a slow older read.
    this.on(DeviceDetailStartEvent, (e, emit) => this.#start(e, emit), restartable());
    this.on(DeviceInformationUpdateEvent, (e, emit) =>
      emit(new DeviceDetailInformationState(e.device, e.bike, e.pairedDevice, e.pairingState)),
    );
  }

  async #start(event: DeviceDetailStartEvent, emit: Emitter<State>) {
    this.#stopBattery();
    const { device, bike } = event;
    if (event instanceof FetchDeviceInformationEvent) {
      await this.#fetchLive(event, emit);
    } else if (event instanceof FetchPairedDeviceInformationEvent) {
      await this.#fetchThroughThruAxle(event, emit);
    } else {
      emit(new DeviceDetailInformationState(device, bike, undefined, "UNKNOWN"));
    }
  }

  async #fetchLive(
    { device, bike, isThruAxleActive }: DeviceDetailStartEvent,
    emit: Emitter<State>,
  ) {
    await device.bluetoothDevice.discoverServices();
    const pairing = await this.#pairing(bike, isThruAxleActive);
    const other = device.type.group === DeviceGroup.thruAxle ? bike?.shifter : bike?.thruAxle;
    const pairedDevice = pairing.unread ? undefined : other;
    const own = device.bluetoothDevice;
    const batteryLevel = await this.data.getDeviceBatteryLevel(own);
    await this.data.getHardwareVersion(own);
    const softwareVersion = await this.data.getSoftwareVersion(own);
    if (emit.isDone) return;
    const read = device.copyWith({ batteryLevel, softwareVersion });
    this.#followBattery(await this.data.getDeviceBatteryLevelAsStream(own), read, bike, emit);
    this.add(new DeviceInformationUpdateEvent(read, bike, pairedDevice, pairing.state));
  }

  async #fetchThroughThruAxle(
    { device, bike, isThruAxleActive }: DeviceDetailStartEvent,
    emit: Emitter<State>,
  ) {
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
      if (emit.isDone) return;
      this.#followBattery(
        await this.data.getPairedDeviceBatteryLevelAsStream(via),
        read,
        bike,
        emit,
      );
    }
    if (emit.isDone) return;
    const pairedDevice = pairing.unread ? undefined : thruAxle;
    this.add(new DeviceInformationUpdateEvent(read, bike, pairedDevice, pairing.state));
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
        name: "device_detail_information_bloc:getPairedDeviceConnectionStatus",
        error,
      });
      return NO_FLAGS;
    }
  }

  #followBattery(
    levels: Observable<OrvaneDeviceBatteryLevel> | undefined,
    device: OrvaneConnectedDevice,
    bike: Bike | undefined,
    emit: Emitter<State>,
  ): void {
    if (levels === undefined || emit.isDone) return;
    this.#battery = levels.subscribe((batteryLevel) => {
      if (this.isClosed) return;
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

  #stopBattery(): void {
    this.#battery?.unsubscribe();
    this.#battery = undefined;
  }

  override async close(): Promise<void> {
    this.#stopBattery();
    await super.close();
  }
}
