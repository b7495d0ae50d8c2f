import { filter, type Subscription } from "rxjs";
import { Bloc, type Emitter, restartable, sharedQueue } from "@/core/bloc";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import type { BleDeviceManager } from "@/core/model/services/api/ble_device_manager";
import { developerLog } from "@/core/util/logger";
import type { BlePreviouslyConnectedDevicesBloc } from "./ble_previously_connected_devices_bloc";
import { BlePreviouslyConnectedDevicesLoadedState } from "./ble_previously_connected_devices_state";
import {
  BikeRemovedEvent,
  BleDeviceConnectedEvent,
  BleDeviceDeleteEvent,
  BleDeviceDisconnectAllEvent,
  BleDeviceDisconnectedEvent,
  BleDeviceResetEvent,
  BleDeviceUpdatedEvent,
  MyDevicesChangedElsewhereEvent,
  type MyDevicesEvent,
  MyPreviouslyConnectedDevicesChangedEvent,
  RegisterNewVirtualDeviceEvent,
} from "./my_devices_event";
import { MyDevicesState } from "./my_devices_state";

const LOG = "MyDevicesBloc";
const PARTNER_KINDS = [DeviceType.TRP_CMD_SHIFTER, DeviceType.SHIMANO_Di2_SHIFTER];

type Devices = readonly OrvaneConnectedDevice[];
const without = (devices: Devices, id: OrvaneDeviceIdentifier) =>
  devices.filter((d) => !d.identifier.equals(id));
const holds = (devices: Devices, id: OrvaneDeviceIdentifier) =>
  devices.some((d) => d.identifier.equals(id));
/** Appends what the list does not hold yet, by identifier. */
const union = (devices: Devices, more: Devices): Devices => {
  const listed = new Set(devices.map((d) => d.identifier.id));
  return [
    ...devices,
    ...more.filter((device) => {
      if (listed.has(device.identifier.id)) return false;
      listed.add(device.identifier.id);
      return true;
    }),
  ];
};

/** The app-wide list of the rider's components; every screen asks it what is connected. */
export class MyDevicesBloc extends Bloc<MyDevicesEvent, MyDevicesState> {
  readonly #previouslyConnected: Subscription;
  readonly #changedElsewhere: Subscription;
  /** Whose registered devices are listed. */
  #listedUser: string | undefined;

  constructor(
    private readonly devices: DevicesRepository,
    private readonly deviceManager: BleDeviceManager<OrvaneBluetoothDeviceState>,
    previouslyConnected: BlePreviouslyConnectedDevicesBloc,
  ) {
    super(new MyDevicesState());
    this.#previouslyConnected = previouslyConnected.stream.subscribe((state) => {
      if (state instanceof BlePreviouslyConnectedDevicesLoadedState) {
        this.#listedUser = state.userId;
        this.add(new MyPreviouslyConnectedDevicesChangedEvent(state.devices));
      }
    });
    this.#changedElsewhere = devices.changedElsewhere
      .pipe(filter((userId) => userId === this.#listedUser))
      .subscribe((userId) => this.add(new MyDevicesChangedElsewhereEvent(userId)));
    // In turn: a drop while a new connection is being stored comes after it, not before, so
    // the component is not listed connected with its link gone.
    const links = sharedQueue();
    this.on(BleDeviceConnectedEvent, (e, emit) => this.#connected(e, emit), links());
    this.on(
      BleDeviceDisconnectedEvent,
      ({ identifier }, emit) => emit(this.#disconnectedFrom(this.state, identifier)),
      links(),
    );
    this.on(BleDeviceResetEvent, (_e, emit) => {
      for (const device of this.state.getAllDevices) this.#disconnect(device);
      emit(new MyDevicesState());
    });
    this.on(BleDeviceDisconnectAllEvent, (_e, emit) => {
      const { connected, virtual, previouslyConnected } = this.state;
      for (const device of connected) this.#disconnect(device);
      emit(new MyDevicesState([], virtual, union(previouslyConnected, connected)));
    });
    this.on(BleDeviceDeleteEvent, (e, emit) => this.#delete(e, emit));
    this.on(BleDeviceUpdatedEvent, ({ device }, emit) => {
      const replace = (list: Devices) =>
        list.map((d) => (d.identifier.equals(device.identifier) ? device : d));
      const { connected, virtual, previouslyConnected } = this.state;
      emit(new MyDevicesState(replace(connected), replace(virtual), replace(previouslyConnected)));
    });
    this.on(MyPreviouslyConnectedDevicesChangedEvent, ({ devices }, emit) =>
      emit(this.#registered(devices)),
    );
    // A burst of changes elsewhere needs only the last reload.
    this.on(MyDevicesChangedElsewhereEvent, (e, emit) => this.#reload(e, emit), restartable());
    this.on(BikeRemovedEvent, (e, emit) => this.#bikeRemoved(e, emit));
    this.on(RegisterNewVirtualDeviceEvent, (e, emit) => this.#registerVirtual(e, emit));
  }

  /** Registered devices as loaded, beside what is connected now. */
  #registered(devices: Devices): MyDevicesState {
    const partner = (d: OrvaneConnectedDevice) => PARTNER_KINDS.includes(d.type);
    return new MyDevicesState(
      this.state.connected,
      devices.filter(partner),
      devices.filter((d) => !partner(d)),
    );
  }

  async #reload({ userId }: MyDevicesChangedElsewhereEvent, emit: Emitter<MyDevicesState>) {
    let devices: Devices;
    try {
      devices = await this.devices.getRegisteredDevices(userId);
    } catch (error) {
      developerLog(String(error), { name: LOG, error });
      return;
    }
    if (userId === this.#listedUser) emit(this.#registered(devices));
  }

  async #connected({ userId, device }: BleDeviceConnectedEvent, emit: Emitter<MyDevicesState>) {
    if (!device.isLegacy && !(await this.#register(userId, device))) return;
    const { connected, virtual, previouslyConnected } = this.state;
    if (holds(connected, device.identifier)) return;
    emit(new MyDevicesState([...connected, device], virtual, previouslyConnected));
  }

  /** Out of connected; into previously connected at the end, unless it is listed there already. */
  #disconnectedFrom(state: MyDevicesState, identifier: OrvaneDeviceIdentifier): MyDevicesState {
    const device = state.getDevice(identifier);
    if (device === undefined) return state;
    this.#disconnect(device);
    const previously = holds(state.previouslyConnected, identifier)
      ? state.previouslyConnected
      : [...state.previouslyConnected, device];
    return new MyDevicesState(without(state.connected, identifier), state.virtual, previously);
  }

  async #delete({ userId, device }: BleDeviceDeleteEvent, emit: Emitter<MyDevicesState>) {
    try {
      await this.devices.removeDevice(userId, device.identifier);
    } catch (error) {
      developerLog(String(error), { name: LOG, error });
      return;
    }
    this.#disconnect(device);
    const id = device.identifier;
    const { connected, virtual, previouslyConnected } = this.state;
    emit(
      new MyDevicesState(
        without(connected, id),
        without(virtual, id),
        without(previouslyConnected, id),
      ),
    );
  }

  /** The Di2 shifter of a removed bike was registered for its thru-axle, so it goes too. */
  #bikeRemoved({ userId, bike }: BikeRemovedEvent, emit: Emitter<MyDevicesState>): void {
    const ids = bike.devices.map((device) => device.identifier);
    const onBike = (device: OrvaneConnectedDevice) =>
      ids.some((id) => id.equals(device.identifier));
    for (const device of this.state.connected.filter(onBike)) this.#disconnect(device);
    for (const device of this.state.virtual.filter(onBike)) {
      if (device.type === DeviceType.SHIMANO_Di2_SHIFTER)
        this.add(new BleDeviceDeleteEvent(userId, device));
    }
    emit(ids.reduce((state, id) => this.#disconnectedFrom(state, id), this.state));
  }

  async #registerVirtual(event: RegisterNewVirtualDeviceEvent, emit: Emitter<MyDevicesState>) {
    const { userId, device } = event;
    if (!(await this.#register(userId, device))) {
      event.settle(false);
      return;
    }
    const { connected, virtual, previouslyConnected } = this.state;
    if (!holds(virtual, device.identifier)) {
      emit(new MyDevicesState(connected, [...virtual, device], previouslyConnected));
    }
    event.settle(true);
  }

  /** Never under an empty user id: such a device would belong to nobody. */
  async #register(userId: string, device: OrvaneConnectedDevice): Promise<boolean> {
    if (userId === "") {
      developerLog(`Not registering ${device.identifier}: no user is signed in`, { name: LOG });
      return false;
    }
    try {
      await this.devices.registerDevice(userId, device);
      return true;
    } catch (error) {
      developerLog(String(error), { name: LOG, error });
      return false;
    }
  }

  /** Not awaited; a virtual device has no link to close. */
  #disconnect(device: OrvaneConnectedDevice): void {
    if (device.isVirtual) return;
    void device.bluetoothDevice.disconnect();
    this.deviceManager.removeStream(device.identifier);
  }

  override async close(): Promise<void> {
    this.#previouslyConnected.unsubscribe();
    this.#changedElsewhere.unsubscribe();
    await super.close();
  }
}
