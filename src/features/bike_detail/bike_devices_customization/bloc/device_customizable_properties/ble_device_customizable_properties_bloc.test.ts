import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import { OvBleDataManagerServiceImpl } from "@/features/bike_detail/model/services/impl/ov_ble_data_manager_service_impl";
import { OvBleDataServiceImpl } from "@/features/device_detail/model/services/impl/ov_ble_data_service_impl";
import { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import type { SimulatedComponent } from "@/platform/ble/simulated/simulated_component";
import { connectedSimulatedDevice } from "@/testing/simulated_device";
import {
  ANSWER_MS,
  BleDeviceCustomizablePropertiesBloc,
} from "./ble_device_customizable_properties_bloc";
import {
  BleDeviceCustomizablePropertiesInitialReadEvent,
  BleDeviceCustomizablePropertiesRefreshEvent,
  BleDeviceCustomizablePropertiesReverseUpAndDownEvent,
  BleDeviceCustomizablePropertiesSetDualButtonStateEvent,
  BleDeviceCustomizablePropertiesSetToggleModeEvent,
} from "./ble_device_customizable_properties_event";
import {
  BleDeviceCustomizablePropertiesDataState,
  BleDeviceCustomizablePropertiesDeviceInactiveState,
  BleDeviceCustomizablePropertiesErrorState,
  type BleDeviceCustomizablePropertiesState,
  BleDeviceCustomizablePropertiesUnknownState,
  BleDeviceCustomizablePropertiesUpdatingState,
} from "./ble_device_customizable_properties_state";

const CONFIGURATION = OVBleUUID.SERVICE_CONFIGURATION.maskedValue.str128;
const DUAL = OVBleUUID.CHAR_DUAL_SHIFT_BUTTONS_CONNECTED.maskedValue.str128;
const TOGGLE = OVBleUUID.CHAR_SHIFT_TOGGLES_GEARS.maskedValue.str128;
const SWAP = OVBleUUID.CHAR_SWAP_BUTTONS.maskedValue.str128;
const ID = "thru-axle-1";

let component: SimulatedComponent;
let thruAxle: OrvaneConnectedDevice;
let myDevices: { state: MyDevicesState };
let bloc: BleDeviceCustomizablePropertiesBloc;
let states: BleDeviceCustomizablePropertiesState[];

async function setUp(settings = { dualShiftButton: true, toggleGears: false, swapButtons: true }) {
  const simulated = await connectedSimulatedDevice(orvaneComponents.thruAxle(ID, { settings }));
  component = simulated.component;
  thruAxle = new OrvaneConnectedDevice(
    "OV Thru-axle",
    "My thru-axle",
    new OrvaneDeviceIdentifier(ID),
    simulated.device,
  );
  myDevices = { state: new MyDevicesState([thruAxle]) };
  bloc = new BleDeviceCustomizablePropertiesBloc(
    new OvBleDataManagerServiceImpl(),
    new OvBleDataServiceImpl(),
    myDevices,
  );
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
}

/** The state after the next write's read-back. */
const afterWrite = () =>
  vi.waitFor(() => {
    const updating = states.findLastIndex(
      (s) => s instanceof BleDeviceCustomizablePropertiesUpdatingState,
    );
    const next = states[updating + 1];
    if (updating < 0 || next === undefined) throw new Error("no read-back yet");
    return next;
  });
const settled = () =>
  firstValueFrom(
    bloc.stream.pipe(filter((s) => !(s instanceof BleDeviceCustomizablePropertiesUpdatingState))),
  );
const stored = (characteristic: string) => component.value(CONFIGURATION, characteristic)[0];
const shown = (state: BleDeviceCustomizablePropertiesState) => ({
  dual: state.dualShiftButton.value,
  toggle: state.dualShiftToggleGear.value,
  reverse: state.dualShiftReverseUpAndDown.value,
});

afterEach(async () => {
  vi.useRealTimers();
  await bloc?.close();
});

describe("reading the thru-axle's settings", () => {
  beforeEach(() => setUp());

  it("shows each of the three settings from its own characteristic", async () => {
    bloc.add(new BleDeviceCustomizablePropertiesInitialReadEvent(thruAxle));
    const state = await settled();
    expect(state).toBeInstanceOf(BleDeviceCustomizablePropertiesDataState);
    expect(shown(state)).toEqual({ dual: true, toggle: false, reverse: true });
  });

  it("says the thru-axle is asleep when it is not connected", async () => {
    myDevices.state = new MyDevicesState();
    bloc.add(new BleDeviceCustomizablePropertiesInitialReadEvent(thruAxle));
    expect(await settled()).toBeInstanceOf(BleDeviceCustomizablePropertiesDeviceInactiveState);
  });

  it("keeps the last values and the unknown mark when a read fails, and reads again at the next poll", async () => {
    vi.useFakeTimers();
    bloc.add(new BleDeviceCustomizablePropertiesInitialReadEvent(thruAxle));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toBeInstanceOf(BleDeviceCustomizablePropertiesDataState);
    component.dropLink();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(bloc.state).toBeInstanceOf(BleDeviceCustomizablePropertiesErrorState);
    expect(shown(bloc.state)).toEqual({ dual: true, toggle: false, reverse: true });
    const reconnected = thruAxle.bluetoothDevice.connect(false, 10_000);
    await vi.advanceTimersByTimeAsync(5_000);
    await reconnected;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(bloc.state).toBeInstanceOf(BleDeviceCustomizablePropertiesDataState);
  });
});

describe("changing a setting", () => {
  it.each([
    [
      "Dual off",
      () => new BleDeviceCustomizablePropertiesSetDualButtonStateEvent(thruAxle, false),
      DUAL,
      0,
    ],
    [
      "toggle mode on",
      () => new BleDeviceCustomizablePropertiesSetToggleModeEvent(thruAxle, true),
      TOGGLE,
      1,
    ],
    [
      "normal up and down",
      () => new BleDeviceCustomizablePropertiesReverseUpAndDownEvent(thruAxle, false),
      SWAP,
      0,
    ],
  ])(
    "%s reaches its characteristic as one byte and the screen shows the value read back",
    async (_name, event, characteristic, byte) => {
      await setUp();
      bloc.add(new BleDeviceCustomizablePropertiesInitialReadEvent(thruAxle));
      await settled();
      const sent = event();
      bloc.add(sent);
      const after = await afterWrite();
      expect(after).toBeInstanceOf(BleDeviceCustomizablePropertiesDataState);
      expect(after.values.valueFor(sent.property)).toBe(sent.value);
      expect(stored(characteristic)).toBe(byte);
      const others = [DUAL, TOGGLE, SWAP].filter((c) => c !== characteristic);
      expect(others.map(stored)).toEqual(
        others.map((c) => ({ [DUAL]: 1, [TOGGLE]: 0, [SWAP]: 1 })[c]),
      );
    },
  );

  it("shows the value the thru-axle kept, with the error, when a write is refused", async () => {
    await setUp();
    bloc.add(new BleDeviceCustomizablePropertiesInitialReadEvent(thruAxle));
    await settled();
    component.faults.failWritesTo = new Set([TOGGLE]);
    bloc.add(new BleDeviceCustomizablePropertiesSetToggleModeEvent(thruAxle, true));
    const state = (await afterWrite()) as BleDeviceCustomizablePropertiesErrorState;
    expect(state).toBeInstanceOf(BleDeviceCustomizablePropertiesErrorState);
    expect(state.saveFailed).toBe(true);
    expect(state.unknown).toBe(false);
    expect(shown(state).toggle).toBe(false);
    expect(stored(TOGGLE)).toBe(0);
  });

  it("a thru-axle that stops answering after a write frees the controls within the bound, then polling shows what it holds", async () => {
    await setUp({ dualShiftButton: false, toggleGears: false, swapButtons: false });
    vi.useFakeTimers();
    bloc.add(new BleDeviceCustomizablePropertiesInitialReadEvent(thruAxle));
    await vi.advanceTimersByTimeAsync(0);
    component.faults.silent = true;
    bloc.add(new BleDeviceCustomizablePropertiesSetDualButtonStateEvent(thruAxle, true));
    await vi.advanceTimersByTimeAsync(2 * ANSWER_MS);
    const state = bloc.state as BleDeviceCustomizablePropertiesErrorState;
    expect([state.constructor.name, state.saveFailed, shown(state).dual]).toEqual([
      "BleDeviceCustomizablePropertiesErrorState",
      true,
      false,
    ]);
    component.faults.silent = false;
    await vi.advanceTimersByTimeAsync(20_000);
    expect([bloc.state.constructor.name, shown(bloc.state).dual]).toEqual([
      "BleDeviceCustomizablePropertiesDataState",
      true,
    ]);
  });

  it("lets no poll read overtake a write: the old value never comes back while it is in flight", async () => {
    await setUp();
    vi.useFakeTimers();
    bloc.add(new BleDeviceCustomizablePropertiesInitialReadEvent(thruAxle));
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(new BleDeviceCustomizablePropertiesRefreshEvent(thruAxle));
    bloc.add(new BleDeviceCustomizablePropertiesSetToggleModeEvent(thruAxle, true));
    bloc.add(new BleDeviceCustomizablePropertiesRefreshEvent(thruAxle));
    await vi.advanceTimersByTimeAsync(0);
    const after = states.slice(
      states.findIndex((s) => s instanceof BleDeviceCustomizablePropertiesUpdatingState),
    );
    expect(after.map((s) => [s.constructor.name, shown(s).toggle])).toEqual([
      ["BleDeviceCustomizablePropertiesUpdatingState", false],
      ["BleDeviceCustomizablePropertiesDataState", true],
    ]);
  });
});

describe("polling", () => {
  it("reads every 20 seconds with one poller however often it is refreshed, and never after closing", async () => {
    await setUp();
    vi.useFakeTimers();
    const read = vi.spyOn(OvBleDataServiceImpl.prototype, "getCustomizableProperties");
    bloc.add(new BleDeviceCustomizablePropertiesInitialReadEvent(thruAxle));
    bloc.add(new BleDeviceCustomizablePropertiesRefreshEvent(thruAxle));
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(new BleDeviceCustomizablePropertiesRefreshEvent(thruAxle));
    await vi.advanceTimersByTimeAsync(0);
    read.mockClear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(read).toHaveBeenCalledTimes(3);
    await bloc.close();
    read.mockClear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(read).not.toHaveBeenCalled();
  });

  it("reads a thru-axle without the configuration service as unknown", async () => {
    const simulated = await connectedSimulatedDevice(
      orvaneComponents.simulated(ID, "OV Thru-axle"),
    );
    await setUp();
    const read = vi.spyOn(OvBleDataServiceImpl.prototype, "getCustomizableProperties");
    thruAxle = new OrvaneConnectedDevice(
      "OV Thru-axle",
      "x",
      new OrvaneDeviceIdentifier(ID),
      simulated.device,
    );
    myDevices.state = new MyDevicesState([thruAxle]);
    bloc.add(new BleDeviceCustomizablePropertiesInitialReadEvent(thruAxle));
    await vi.waitFor(() => expect(read).toHaveResolved());
    expect(bloc.state).toBeInstanceOf(BleDeviceCustomizablePropertiesUnknownState);
  });
});
