import { filter, firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { onBleConnectionStatus } from "@/app/listeners/ble_connection_status_listener";
import { OvSecureStorageImpl } from "@/app/model/services/impl/ov_secure_storage_impl";
import { Bike } from "@/core/model/bike";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { ConsoleLogger } from "@/core/util/logger";
import { tryConnect } from "@/features/bike_detail/extension/orvane_connected_device_extension";
import { DevicesLocalRepositoryImpl } from "@/features/my_bikes/model/repository/devices_local_repository_impl";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import { linkStack } from "@/testing/link_stack";
import { TestBoxStore } from "@/testing/local_store";
import { MemorySecureStore } from "@/testing/memory_secure_store";
import { OvBleConnectedDevicesRepositoryImpl } from "../model/services/impl/ov_ble_connected_devices_repository_impl";
import {
  registerVirtualDevice,
  virtualDeviceFrom,
} from "../virtual_devices/register_virtual_device";
import { BlePreviouslyConnectedDevicesBloc } from "./ble_previously_connected_devices_bloc";
import { BleLoadPreviouslyConnectedDevicesEvent } from "./ble_previously_connected_devices_event";
import type { BlePreviouslyConnectedDevicesLoadedState } from "./ble_previously_connected_devices_state";
import { MyDevicesBloc } from "./my_devices_bloc";
import {
  BikeRemovedEvent,
  BleDeviceConnectedEvent,
  BleDeviceDisconnectedEvent,
} from "./my_devices_event";

const USER = "rider-1";
const BAR = orvaneComponents.handlebar("C1:C6:DA:AD:B3:D4", { battery: 40 });
const AXLE = orvaneComponents.thruAxle("C3:C6:DA:AD:B3:D4", { battery: 70 });
const OTHER_AXLE = orvaneComponents.thruAxle("C0:C1:DA:AD:B3:D8", { battery: 70 });

let store: TestBoxStore;

async function world(legacyRegistry?: unknown[]) {
  // The store answers on real later turns (setImmediate); links and time-outs run on fake time.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  store = new TestBoxStore();
  const local = await store.open();
  const stack = linkStack([BAR, AXLE, OTHER_AXLE]);
  const secure = new MemorySecureStore();
  if (legacyRegistry !== undefined)
    secure.items.set("connectedDevices", JSON.stringify(legacyRegistry));
  const registry = new OvBleConnectedDevicesRepositoryImpl(
    new ConsoleLogger(),
    new OvSecureStorageImpl(secure),
    "connectedDevices",
    stack.storedDevice,
  );
  const devices = new DevicesLocalRepositoryImpl(local.devices);
  const previously = new BlePreviouslyConnectedDevicesBloc(registry, devices);
  const myDevices = new MyDevicesBloc(devices, stack.deviceManager, previously);
  const connection = new BleConnectionStatusBloc(
    stack.connector,
    stack.authenticator,
    stack.dataService,
    stack.deviceManager,
  );
  connection.stream.subscribe((state) => onBleConnectionStatus(state, { userId: USER, myDevices }));
  for (const bloc of [myDevices, previously, connection]) {
    (bloc.stream as import("rxjs").Observable<unknown>).subscribe(() => {
      changes += 1;
    });
  }
  const ids = (list: readonly OrvaneConnectedDevice[]) => list.map((d) => d.identifier.id);
  return { ...stack, local, secure, devices, previously, myDevices, connection, ids };
}

afterEach(() => {
  store.close();
  vi.useRealTimers();
});

let changes = 0;
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Lets the store's turns and the fake clock run until the state holders have changed nothing for
 * a simulated second; fails rather than wait for ever.
 */
async function settle(): Promise<void> {
  for (let quiet = 0, turns = 0; quiet < 10; turns++) {
    if (turns > 2000) throw new Error("The state holders never settled");
    const before = changes;
    await nextTurn();
    await vi.advanceTimersByTimeAsync(100);
    quiet = changes === before ? quiet + 1 : 0;
  }
}

describe("previously connected devices", () => {
  it("a first start with a legacy registry migrates it and empties it", async () => {
    const w = await world([
      {
        id: AXLE.id,
        name: "Old axle",
        typeIdentifier: "OV Thru-axle",
        bluetoothDevice: { id: AXLE.id },
      },
      { id: "trp-1", name: "Bar end", typeIdentifier: "Partner Shifter" },
    ]);
    const loaded: BlePreviouslyConnectedDevicesLoadedState[] = [];
    w.previously.stream.subscribe((s) =>
      loaded.push(s as BlePreviouslyConnectedDevicesLoadedState),
    );
    w.previously.add(new BleLoadPreviouslyConnectedDevicesEvent(USER));
    // A busy machine can keep the store quiet for longer than the settling time.
    await vi.waitFor(() => expect(loaded).toHaveLength(1), { timeout: 3000 });
    await settle();
    expect(w.ids(loaded[0]?.devices ?? [])).toEqual([AXLE.id, "trp-1"]);
    expect(w.secure.items.has("connectedDevices")).toBe(false);
    expect(w.ids(await w.devices.getRegisteredDevices(USER)).sort()).toEqual(
      [AXLE.id, "trp-1"].sort(),
    );
    expect(w.ids(w.myDevices.state.previouslyConnected)).toEqual([AXLE.id]);
    expect(w.ids(w.myDevices.state.virtualDevices)).toEqual(["trp-1"]);

    w.previously.add(new BleLoadPreviouslyConnectedDevicesEvent(USER));
    await vi.waitFor(() => expect(loaded).toHaveLength(2), { timeout: 3000 });
    await settle();
    expect(loaded).toHaveLength(2);
    expect(loaded[1]?.equals(loaded[0])).toBe(false);
  });

  it("nothing registered and nothing connected: no devices to show", async () => {
    const w = await world();
    w.previously.add(new BleLoadPreviouslyConnectedDevicesEvent(USER));
    await settle();
    expect(w.myDevices.state.hasDevices).toBe(false);
  });
});

describe("connections", () => {
  it("a connection registers the device once and lists it once; a drop moves it to previously connected", async () => {
    const w = await world();
    const axle = w.discovered(AXLE);
    tryConnect(axle, { myDevices: w.myDevices, connectionStatus: w.connection });
    await settle();
    expect(w.ids(w.myDevices.state.connected)).toEqual([AXLE.id]);
    tryConnect(axle, { myDevices: w.myDevices, connectionStatus: w.connection });
    w.myDevices.add(
      new BleDeviceConnectedEvent(USER, w.myDevices.state.connected[0] as OrvaneConnectedDevice),
    );
    await settle();
    expect(w.ids(w.myDevices.state.connected)).toEqual([AXLE.id]);
    expect(w.ids(await w.devices.getRegisteredDevices(USER))).toEqual([AXLE.id]);

    AXLE.dropLink();
    await settle();
    expect(w.myDevices.state.connected).toEqual([]);
    expect(w.ids(w.myDevices.state.previouslyConnectedDevices)).toEqual([AXLE.id]);
  });

  it("a drop while the new connection is being stored leaves it out of the connected list", async () => {
    const w = await world();
    const axle = toConnected(w.discovered(AXLE));
    // Both arrive before the store has answered the registration.
    w.myDevices.add(new BleDeviceConnectedEvent(USER, axle));
    w.myDevices.add(new BleDeviceDisconnectedEvent(axle.identifier));
    await settle();
    expect(w.myDevices.state.connected).toEqual([]);
    expect(w.ids(w.myDevices.state.previouslyConnectedDevices)).toEqual([AXLE.id]);
  });

  it("a first-time connection drops to the end of the list; a listed one keeps its place", async () => {
    const w = await world();
    await w.devices.registerDevices(USER, [
      toConnected(w.discovered(BAR)),
      toConnected(w.discovered(OTHER_AXLE)),
    ]);
    w.previously.add(new BleLoadPreviouslyConnectedDevicesEvent(USER));
    await settle();
    for (const component of [AXLE, BAR]) {
      w.myDevices.add(new BleDeviceConnectedEvent(USER, toConnected(w.discovered(component))));
    }
    await settle();
    w.myDevices.add(new BleDeviceDisconnectedEvent(w.discovered(AXLE).identifier));
    w.myDevices.add(new BleDeviceDisconnectedEvent(w.discovered(BAR).identifier));
    await settle();
    const listed = w.ids(await w.devices.getRegisteredDevices(USER)).filter((id) => id !== AXLE.id);
    expect([...listed].sort()).toEqual([BAR.id, OTHER_AXLE.id].sort());
    expect(w.ids(w.myDevices.state.previouslyConnectedDevices)).toEqual([...listed, AXLE.id]);
  });

  it("never registers a connection without a user", async () => {
    const w = await world();
    w.myDevices.add(new BleDeviceConnectedEvent("", toConnected(w.discovered(AXLE))));
    await settle();
    expect(await w.devices.containsData()).toBe(false);
    expect(w.myDevices.state.connected).toEqual([]);
  });
});

describe("another page of the app", () => {
  it("a device it registers for the listed rider is listed here, beside what is connected", async () => {
    const w = await world();
    w.previously.add(new BleLoadPreviouslyConnectedDevicesEvent(USER));
    await settle();
    w.myDevices.add(new BleDeviceConnectedEvent(USER, toConnected(w.discovered(BAR))));
    await settle();

    const other = await store.open();
    const trp = OrvaneConnectedDevice.initVirtual("Bar end", DeviceType.TRP_CMD_SHIFTER);
    await other.devices.register("rider-2", toConnected(w.discovered(OTHER_AXLE)));
    await other.devices.registerMany(USER, [trp, toConnected(w.discovered(AXLE))]);

    const state = await firstValueFrom(
      w.myDevices.stream.pipe(filter((s) => s.virtualDevices.length > 0)),
    );
    expect(w.ids(state.connected)).toEqual([BAR.id]);
    expect(state.virtualDevices.map((d) => d.name)).toEqual(["Bar end"]);
    expect(w.ids(state.previouslyConnected).sort()).toEqual([BAR.id, AXLE.id].sort());
  });
});

describe("partner shifters", () => {
  it("registers a named partner shifter; a blank name registers nothing", async () => {
    const w = await world();
    expect(virtualDeviceFrom("   ", DeviceType.TRP_CMD_SHIFTER)).toBeUndefined();
    const first = virtualDeviceFrom(
      "  Bar end ",
      DeviceType.TRP_CMD_SHIFTER,
    ) as OrvaneConnectedDevice;
    const second = virtualDeviceFrom(
      "Bar end",
      DeviceType.TRP_CMD_SHIFTER,
    ) as OrvaneConnectedDevice;
    expect(await registerVirtualDevice(first, { userId: USER, myDevices: w.myDevices })).toBe(true);
    expect(await registerVirtualDevice(second, { userId: USER, myDevices: w.myDevices })).toBe(
      true,
    );
    expect(await registerVirtualDevice(second, { userId: undefined, myDevices: w.myDevices })).toBe(
      false,
    );
    await settle();
    expect(w.myDevices.state.virtualDevices.map((d) => d.name)).toEqual(["Bar end", "Bar end"]);
    expect(first.identifier.equals(second.identifier)).toBe(false);
  });

  it("a registration the store refuses answers false and lists nothing", async () => {
    const w = await world();
    vi.spyOn(w.devices, "registerDevice").mockRejectedValueOnce(new Error("quota exceeded"));
    const device = virtualDeviceFrom(
      "Bar end",
      DeviceType.TRP_CMD_SHIFTER,
    ) as OrvaneConnectedDevice;
    expect(await registerVirtualDevice(device, { userId: USER, myDevices: w.myDevices })).toBe(
      false,
    );
    expect(w.myDevices.state.virtualDevices).toEqual([]);
  });

  it("removing a bike with a Di2 shifter unregisters the shifter and only disconnects the handlebar", async () => {
    const w = await world();
    const di2 = OrvaneConnectedDevice.initVirtual("Di2", DeviceType.SHIMANO_Di2_SHIFTER);
    const bar = toConnected(w.discovered(BAR));
    await w.devices.registerDevices(USER, [di2, bar]);
    w.previously.add(new BleLoadPreviouslyConnectedDevicesEvent(USER));
    await settle();
    w.myDevices.add(new BleDeviceConnectedEvent(USER, bar));
    await settle();
    const disconnects = vi.spyOn(w.central, "disconnect");
    w.myDevices.add(
      new BikeRemovedEvent(USER, new Bike("b1", "Road", BikeEntityType.ROAD, di2, bar)),
    );
    await settle();
    expect(w.myDevices.state.virtualDevices).toEqual([]);
    expect(w.ids(w.myDevices.state.previouslyConnectedDevices)).toEqual([BAR.id]);
    expect(w.ids(await w.devices.getRegisteredDevices(USER))).toEqual([BAR.id]);
    expect(disconnects).toHaveBeenCalledWith(BAR.id);
  });
});

function toConnected(device: {
  typeIdentifier: string;
  name: string;
  identifier: OrvaneConnectedDevice["identifier"];
  bluetoothDevice: OrvaneConnectedDevice["bluetoothDevice"];
}) {
  return new OrvaneConnectedDevice(
    device.typeIdentifier,
    device.name,
    device.identifier,
    device.bluetoothDevice,
  );
}
