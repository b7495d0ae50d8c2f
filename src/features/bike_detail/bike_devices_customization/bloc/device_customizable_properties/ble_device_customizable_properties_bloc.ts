import type { Subscription } from "rxjs";
import { Bloc, type Emitter } from "@/core/bloc";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneTimer } from "@/core/model/orvane_timer";
import type { BleDataManagerService } from "@/core/model/services/api/ble_data_manager_service";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { OrvaneDeviceCustomizableProperty } from "@/core/model/services/orvane_device_customizable_property";
import { developerLog } from "@/core/util/logger";
import type { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import {
  type BleDeviceCustomizablePropertiesEvent,
  BleDeviceCustomizablePropertiesInitialReadEvent,
  BleDeviceCustomizablePropertiesRefreshEvent,
  BleDeviceCustomizablePropertiesReverseUpAndDownEvent,
  BleDeviceCustomizablePropertiesSetDualButtonStateEvent,
  type BleDeviceCustomizablePropertiesSetEvent,
  BleDeviceCustomizablePropertiesSetToggleModeEvent,
} from "./ble_device_customizable_properties_event";
import {
  BleDeviceCustomizablePropertiesDataState,
  BleDeviceCustomizablePropertiesDeviceInactiveState,
  BleDeviceCustomizablePropertiesErrorState,
  type BleDeviceCustomizablePropertiesState,
  BleDeviceCustomizablePropertiesUnknownState,
  BleDeviceCustomizablePropertiesUpdatingState,
  CustomizableValues,
} from "./ble_device_customizable_properties_state";

const LOG = "BleDeviceCustomizablePropertiesBloc";
type State = BleDeviceCustomizablePropertiesState;

/**
 * The thru-axle's shift-button settings for the customization tab. Reads and writes run one at a
 * time, so a poll can never land between a write and its read-back; every write is read back,
 * because the link layer does not report a failed write.
 */
export class BleDeviceCustomizablePropertiesBloc extends Bloc<
  BleDeviceCustomizablePropertiesEvent,
  State
> {
  #queue: Promise<void> = Promise.resolve();
  #pendingWrites = 0;
  #poll: { thruAxle: OrvaneConnectedDevice; subscription: Subscription } | undefined;

  constructor(
    private readonly dataManager: BleDataManagerService,
    private readonly data: BleDataService,
    private readonly myDevices: Pick<MyDevicesBloc, "state">,
    private readonly timer = new OrvaneTimer(),
  ) {
    super(new BleDeviceCustomizablePropertiesUnknownState());
    this.on(BleDeviceCustomizablePropertiesInitialReadEvent, (e, emit) => this.#refresh(e, emit));
    this.on(BleDeviceCustomizablePropertiesRefreshEvent, (e, emit) => this.#refresh(e, emit));
    this.on(BleDeviceCustomizablePropertiesSetDualButtonStateEvent, (e, emit) =>
      this.#set(e, emit),
    );
    this.on(BleDeviceCustomizablePropertiesSetToggleModeEvent, (e, emit) => this.#set(e, emit));
    this.on(BleDeviceCustomizablePropertiesReverseUpAndDownEvent, (e, emit) => this.#set(e, emit));
  }

  async #refresh({ thruAxle }: BleDeviceCustomizablePropertiesEvent, emit: Emitter<State>) {
    // A write reads the settings back itself; an older read must not overtake it.
    if (this.#pendingWrites > 0) return;
    await this.#serially(async () => {
      const before = this.state;
      try {
        emit(await this.#read(thruAxle));
      } catch (error) {
        developerLog(String(error), { name: LOG, error });
        emit(new BleDeviceCustomizablePropertiesErrorState(before.values, before.unknown));
      }
    });
    this.#keepPolling(thruAxle);
  }

  async #set(event: BleDeviceCustomizablePropertiesSetEvent, emit: Emitter<State>) {
    this.#pendingWrites++;
    try {
      await this.#serially(async () => {
        const before = this.state;
        emit(new BleDeviceCustomizablePropertiesUpdatingState(before.values, before.unknown));
        emit(await this.#writeAndReadBack(event, before));
      });
    } finally {
      this.#pendingWrites--;
    }
    this.#keepPolling(event.thruAxle);
  }

  async #writeAndReadBack(
    { thruAxle, property, value }: BleDeviceCustomizablePropertiesSetEvent,
    before: State,
  ): Promise<State> {
    try {
      await this.#write(property, thruAxle, value);
    } catch (error) {
      developerLog(String(error), { name: LOG, error });
    }
    try {
      const after = await this.#read(thruAxle);
      if (!(after instanceof BleDeviceCustomizablePropertiesDataState)) {
        return new BleDeviceCustomizablePropertiesErrorState(before.values, before.unknown, true);
      }
      if (after.values.valueFor(property) === value) return after;
      return new BleDeviceCustomizablePropertiesErrorState(after.values, false, true);
    } catch (error) {
      developerLog(String(error), { name: LOG, error });
      return new BleDeviceCustomizablePropertiesErrorState(before.values, before.unknown, true);
    }
  }

  #write(
    property: OrvaneDeviceCustomizableProperty,
    thruAxle: OrvaneConnectedDevice,
    value: boolean,
  ) {
    const device = this.#live(thruAxle).bluetoothDevice;
    if (property === OrvaneDeviceCustomizableProperty.dualShiftButton) {
      return this.dataManager.setDualShiftButtonValue(device, value);
    }
    if (property === OrvaneDeviceCustomizableProperty.dualShiftToggleGear) {
      return this.dataManager.setDualShiftToggleModeValue(device, value);
    }
    return this.dataManager.setDualShiftReverseUpAndDownValue(device, value);
  }

  async #read(thruAxle: OrvaneConnectedDevice): Promise<State> {
    if (!this.myDevices.state.isActive(thruAxle.identifier)) {
      return new BleDeviceCustomizablePropertiesDeviceInactiveState();
    }
    const device = this.#live(thruAxle).bluetoothDevice;
    await device.discoverServices();
    const properties = await this.data.getCustomizableProperties(device);
    if (properties.length === 0) return new BleDeviceCustomizablePropertiesUnknownState();
    const dualShiftButton = await this.data.getDualShiftButtonStatus(device);
    const reverse = await this.data.getDualShiftReverseUpAndDown(device);
    const toggle = await this.data.getDualShiftToggleGear(device);
    return new BleDeviceCustomizablePropertiesDataState(
      new CustomizableValues(properties, dualShiftButton, toggle, reverse),
    );
  }

  /** A bike keeps the stored record; the link is on the connected one. */
  #live(thruAxle: OrvaneConnectedDevice): OrvaneConnectedDevice {
    return this.myDevices.state.getDevice(thruAxle.identifier) ?? thruAxle;
  }

  #serially(work: () => Promise<void>): Promise<void> {
    const run = this.#queue.then(work);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  /** One poller for the thru-axle shown; a different thru-axle replaces it. */
  #keepPolling(thruAxle: OrvaneConnectedDevice): void {
    if (this.isClosed || this.#poll?.thruAxle.identifier.equals(thruAxle.identifier)) return;
    this.#poll?.subscription.unsubscribe();
    const subscription = this.timer.tick().subscribe(() => {
      if (!this.isClosed) this.add(new BleDeviceCustomizablePropertiesRefreshEvent(thruAxle));
    });
    this.#poll = { thruAxle, subscription };
  }

  override async close(): Promise<void> {
    this.#poll?.subscription.unsubscribe();
    this.#poll = undefined;
    await super.close();
  }
}
