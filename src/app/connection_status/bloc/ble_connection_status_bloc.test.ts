import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import type { BleConnector } from "@/core/model/services/api/ble_connector";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import { SimulatedComponent } from "@/platform/ble/simulated/simulated_component";
import { LINK_KEY, linkStack } from "@/testing/link_stack";
import { BleConnectionStatusBloc } from "./ble_connection_status_bloc";
import { BleConnectionStatusStartConnectionEvent } from "./ble_connection_status_event";
import {
  type BleConnectedStatus,
  BleConnectingToDeviceStatus,
  BleConnectionAlreadyPairedStatus,
  BleConnectionStatusInitial,
  type BleConnectionStatusState,
  BleDisconnectedStatus,
  BleRequiresUpdateStatus,
} from "./ble_connection_status_state";

const AXLE = orvaneComponents.thruAxle("C3:C6:DA:AD:B3:D4", {
  linkKey: LINK_KEY,
  battery: 57,
  softwareVersion: "4.0.924",
});

function machine(components: SimulatedComponent[] = [AXLE]) {
  const stack = linkStack(components);
  const disconnects = vi.fn(stack.connector.disconnectDevice.bind(stack.connector));
  const connector: BleConnector = {
    connectToDevice: stack.connector.connectToDevice.bind(stack.connector),
    disconnectDevice: disconnects,
  };
  const bloc = new BleConnectionStatusBloc(
    connector,
    stack.authenticator,
    stack.dataService,
    stack.deviceManager,
  );
  const seen: BleConnectionStatusState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  const names = () => seen.map((s) => s.constructor.name);
  return { ...stack, bloc, seen, names, disconnects };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const run = () => vi.advanceTimersByTimeAsync(100);

describe("BleConnectionStatusBloc", () => {
  it("connects, authenticates and reads, then sees the link drop", async () => {
    const { bloc, seen, names, discovered } = machine();
    const device = discovered(AXLE);
    bloc.add(new BleConnectionStatusStartConnectionEvent(device, true));
    await run();
    expect(names()).toEqual(["BleConnectingToDeviceStatus", "BleConnectedStatus"]);
    expect(seen[0]).toEqual(new BleConnectingToDeviceStatus(device.identifier));
    const connected = (seen[1] as BleConnectedStatus).connectedDevice;
    expect([
      connected.softwareVersion.value,
      connected.batteryLevel.batteryLevel,
      connected.type,
    ]).toEqual(["4.0.924", 57, DeviceType.THRUAXLE]);

    AXLE.dropLink();
    await run();
    const dropped = (seen[2] as BleDisconnectedStatus).connectedDevice;
    expect(seen[2]).toBeInstanceOf(BleDisconnectedStatus);
    expect([dropped.batteryLevel.batteryLevel, dropped.softwareVersion.value]).toEqual([
      0,
      "unknown",
    ]);
  });

  it("after a drop, the component reconnecting by itself gives no new state", async () => {
    const { bloc, seen, names, discovered, central } = machine();
    bloc.add(new BleConnectionStatusStartConnectionEvent(discovered(AXLE), true));
    await run();
    AXLE.dropLink();
    await run();
    expect(names()).toEqual([
      "BleConnectingToDeviceStatus",
      "BleConnectedStatus",
      "BleDisconnectedStatus",
    ]);

    const reconnecting = central.connect(AXLE.id, { timeoutMs: 1000 });
    await run();
    await reconnecting;
    await run();
    expect(seen).toHaveLength(3);
  });

  it("a component that rejects the response is not reported connected: the attempt failed", async () => {
    const wrongKey = orvaneComponents.thruAxle("AA:00", { linkKey: new Uint8Array(16) });
    const { bloc, names, discovered } = machine([wrongKey]);
    bloc.add(new BleConnectionStatusStartConnectionEvent(discovered(wrongKey), true));
    await run();
    expect(names()).toEqual([
      "BleConnectingToDeviceStatus",
      "BleDisconnectedStatus",
      "BleConnectionFailedStatus",
    ]);
  });

  it.each([
    ["asked for by the rider, reports the failure", true, ["BleConnectionFailedStatus"]],
    ["started by the app, ends quietly", false, []],
  ])(
    "a read that fails once the link is up lets the link go and, %s",
    async (_case, reportFailure, after) => {
      const { bloc, names, discovered, dataService, disconnects } = machine();
      vi.spyOn(dataService, "getSoftwareVersion").mockRejectedValue(new Error("GATT error"));
      bloc.add(new BleConnectionStatusStartConnectionEvent(discovered(AXLE), reportFailure));
      await run();
      expect(names()).toEqual(["BleConnectingToDeviceStatus", "BleDisconnectedStatus", ...after]);
      expect(disconnects).toHaveBeenCalled();
    },
  );

  it("a link lost during the first reads is a failed attempt, not a drop", async () => {
    const { bloc, names, discovered, dataService } = machine();
    vi.spyOn(dataService, "getSoftwareVersion").mockImplementation(async () => {
      AXLE.dropLink();
      return new Promise(() => {});
    });
    bloc.add(new BleConnectionStatusStartConnectionEvent(discovered(AXLE), true));
    await run();
    expect(names()).toEqual([
      "BleConnectingToDeviceStatus",
      "BleDisconnectedStatus",
      "BleConnectionFailedStatus",
    ]);
  });

  it("a legacy component asks for an update, every time, without a connect", async () => {
    const legacy = orvaneComponents.legacyThruAxle("DFU");
    const { bloc, seen, discovered, central } = machine([legacy]);
    const connect = vi.spyOn(central, "connect");
    const device = discovered(legacy);
    bloc.add(new BleConnectionStatusStartConnectionEvent(device, true));
    await run();
    bloc.add(new BleConnectionStatusStartConnectionEvent(device, true));
    await run();
    expect(seen).toEqual([
      new BleRequiresUpdateStatus(device),
      new BleConnectionStatusInitial(),
      new BleRequiresUpdateStatus(device),
      new BleConnectionStatusInitial(),
    ]);
    expect(connect).not.toHaveBeenCalled();
  });

  it("a component of no known kind gives no state at all", async () => {
    const stranger = new SimulatedComponent({
      id: "X",
      name: "Cadence sensor",
      advertisedName: "Cadence sensor",
      manufacturerData: new Map(),
      services: [],
    });
    const { bloc, seen, discovered } = machine([stranger]);
    bloc.add(new BleConnectionStatusStartConnectionEvent(discovered(stranger), true));
    await run();
    expect(seen).toEqual([]);
  });

  it.each([
    [true, ["BleConnectingToDeviceStatus", "BleConnectionAlreadyPairedStatus"]],
    [false, ["BleConnectingToDeviceStatus"]],
  ])(
    "already connected elsewhere, reporting %s, gives %j and one disconnect",
    async (report, expected) => {
      const { bloc, seen, names, discovered, disconnects } = machine();
      AXLE.faults.refuseConnect = "already_connected";
      const device = discovered(AXLE);
      bloc.add(new BleConnectionStatusStartConnectionEvent(device, report));
      await run();
      AXLE.faults.refuseConnect = undefined;
      expect(names()).toEqual(expected);
      if (report)
        expect(seen[1]).toEqual(
          new BleConnectionAlreadyPairedStatus(device.identifier, DeviceType.THRUAXLE, device),
        );
      expect(disconnects).toHaveBeenCalledOnce();
    },
  );

  it("a battery that reads 0 four times is accepted after the fourth read", async () => {
    const flat = orvaneComponents.handlebar("B0", { battery: 0 });
    const { bloc, seen, discovered, dataService } = machine([flat]);
    const reads = vi.spyOn(dataService, "getDeviceBatteryLevel");
    bloc.add(new BleConnectionStatusStartConnectionEvent(discovered(flat), true));
    await run();
    expect(reads).toHaveBeenCalledTimes(4);
    expect((seen.at(-1) as BleConnectedStatus).connectedDevice.batteryLevel.batteryLevel).toBe(0);
  });

  it("unreadable information is read again until it is complete", async () => {
    const bar = orvaneComponents.handlebar("B1", { battery: 33 });
    const { bloc, seen, discovered, dataService } = machine([bar]);
    const reads = vi
      .spyOn(dataService, "getDeviceBatteryLevel")
      .mockResolvedValueOnce(new OrvaneDeviceBatteryLevel(0));
    bloc.add(new BleConnectionStatusStartConnectionEvent(discovered(bar), true));
    await run();
    expect(reads).toHaveBeenCalledTimes(2);
    expect((seen.at(-1) as BleConnectedStatus).connectedDevice.batteryLevel.batteryLevel).toBe(33);
  });
});
