import { Bloc, type Emitter, sharedQueue } from "@/core/bloc";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneTimer } from "@/core/model/orvane_timer";
import type { BleDataManagerService } from "@/core/model/services/api/ble_data_manager_service";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { OrvaneDeviceCustomizableProperty } from "@/core/model/services/orvane_device_customizable_property";
import { answerWithin } from "@/core/util/answer_within";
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
/**
 * How long the thru-axle has for one step of a setting, the write or the read of its settings.
 * A connected component answers within a few connection events; one silent this long has stopped
 * answering, and the controls must not stay locked waiting for it.
 */
export const ANSWER_MS = 5_000;
type State = BleDeviceCustomizablePropertiesState;

/**
 * The thru-axle's shift-button settings for the customization tab. Reads and writes take turns
 * in one queue, so a poll can never land between a write and its read-back; every write is read
 * back, because the link layer does not report a failed write.
 */
export class BleDeviceCustomizablePropertiesBloc extends Bloc<
  BleDeviceCustomizablePropertiesEvent,
  State
> {
  /** The poll of the thru-axle shown; a different thru-axle replaces it. */
  readonly #polling = this.slot();
  #polled: OrvaneDeviceIdentifier | undefined;

  constructor(
    private readonly dataManager: BleDataManagerService,
    private readonly data: BleDataService,
    private readonly myDevices: Pick<MyDevicesBloc, "state">,
    private readonly timer = new OrvaneTimer(),
  ) {
    super(new BleDeviceCustomizablePropertiesUnknownState());
    const inTurn = sharedQueue();
    this.on(
      BleDeviceCustomizablePropertiesInitialReadEvent,
      (e, emit) => this.#refresh(e, emit),
      inTurn(),
    );
    this.on(
      BleDeviceCustomizablePropertiesRefreshEvent,
      (e, emit) => this.#refresh(e, emit),
      inTurn(),
    );
    this.on(
      BleDeviceCustomizablePropertiesSetDualButtonStateEvent,
      (e, emit) => this.#set(e, emit),
      inTurn(),
    );
    this.on(
      BleDeviceCustomizablePropertiesSetToggleModeEvent,
      (e, emit) => this.#set(e, emit),
      inTurn(),
    );
    this.on(
      BleDeviceCustomizablePropertiesReverseUpAndDownEvent,
      (e, emit) => this.#set(e, emit),
      inTurn(),
    );
  }

  async #refresh({ thruAxle }: BleDeviceCustomizablePropertiesEvent, emit: Emitter<State>) {
    const before = this.state;
    try {
      emit(await this.#read(thruAxle));
    } catch (error) {
      developerLog(String(error), { name: LOG, error });
      emit(new BleDeviceCustomizablePropertiesErrorState(before.values, before.unknown));
    }
    this.#keepPolling(thruAxle);
  }

  async #set(event: BleDeviceCustomizablePropertiesSetEvent, emit: Emitter<State>) {
    const before = this.state;
    emit(new BleDeviceCustomizablePropertiesUpdatingState(before.values, before.unknown));
    emit(await this.#writeAndReadBack(event, before));
    this.#keepPolling(event.thruAxle);
  }

  /** What the thru-axle holds after the write, whether or not the write was answered. */
  async #writeAndReadBack(
    { thruAxle, property, value }: BleDeviceCustomizablePropertiesSetEvent,
    before: State,
  ): Promise<State> {
    try {
      await answerWithin(this.#write(property, thruAxle, value), ANSWER_MS, "Setting written");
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

  #read(thruAxle: OrvaneConnectedDevice): Promise<State> {
    if (!this.myDevices.state.isActive(thruAxle.identifier)) {
      return Promise.resolve(new BleDeviceCustomizablePropertiesDeviceInactiveState());
    }
    return answerWithin(this.#readSettings(thruAxle), ANSWER_MS, "Settings read");
  }

  async #readSettings(thruAxle: OrvaneConnectedDevice): Promise<State> {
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

  #keepPolling(thruAxle: OrvaneConnectedDevice): void {
    if (this.#polling.current !== undefined && this.#polled?.equals(thruAxle.identifier)) return;
    this.#polled = thruAxle.identifier;
    this.#polling
      .renew()
      .subscribe(this.timer.tick(), () =>
        this.add(new BleDeviceCustomizablePropertiesRefreshEvent(thruAxle)),
      );
  }
}
