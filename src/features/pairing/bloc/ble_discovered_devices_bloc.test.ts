import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType } from "@/core/model/device_type";
import { captureLogs } from "@/core/util/logger";
import { centralScanLeases } from "@/platform/ble/central_scan_leases";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import type { SimulatedComponent } from "@/platform/ble/simulated/simulated_component";
import { OvBleScanner } from "../model/services/impl/ov_ble_scanner";
import { BleDiscoveredDevicesBloc } from "./ble_discovered_devices_bloc";
import {
  BleDeviceScanInitiatedEvent,
  BleDeviceScanStoppedEvent,
} from "./ble_discovered_devices_event";
import { BleDiscoveredDevicesTimeoutState } from "./ble_discovered_devices_state";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function discovery(components: SimulatedComponent[]) {
  const central = new SimulatedBleCentral(components);
  const scanner = new OvBleScanner(central, centralScanLeases(central));
  const bloc = new BleDiscoveredDevicesBloc(scanner);
  const ids = () => bloc.state.devices.map((d) => d.identifier.id);
  return { central, scanner, bloc, ids };
}

const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

describe("BleDiscoveredDevicesBloc", () => {
  it("a stop sent before the lease is granted ends the scan whatever the timing", async () => {
    const { central, bloc, ids } = discovery([orvaneComponents.thruAxle("AXLE")]);
    bloc.add(new BleDeviceScanInitiatedEvent(DeviceType.THRUAXLE));
    bloc.add(new BleDeviceScanStoppedEvent());
    await seconds(30);
    expect([central.isScanningNow, ids()]).toEqual([false, []]);
  });

  it("times out after ten seconds with nothing of the kind, tracing each second", async () => {
    const { central, bloc } = discovery([orvaneComponents.thruAxle("AXLE")]);
    const logs = captureLogs();
    bloc.add(new BleDeviceScanInitiatedEvent(DeviceType.HANDLEBAR));
    await seconds(10);
    logs.stop();
    const trace = logs.records
      .map((r) => r.message)
      .filter((m) => m.startsWith("scan timeout") || m === "Scan timeout");
    expect(trace).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `scan timeout : ${i + 1}/10`),
      "Scan timeout",
    ]);
    expect(bloc.state).toEqual(new BleDiscoveredDevicesTimeoutState(DeviceType.HANDLEBAR, true));
    expect(central.isScanningNow).toBe(false);
  });

  it("a scan right after the component's update times out without the legacy hint", async () => {
    const { bloc } = discovery([]);
    bloc.add(new BleDeviceScanInitiatedEvent(DeviceType.THRUAXLE, undefined, false));
    await seconds(10);
    expect(bloc.state).toEqual(new BleDiscoveredDevicesTimeoutState(DeviceType.THRUAXLE, false));
  });

  it("a handlebar found after three seconds prevents the time-out; the scan goes on", async () => {
    const bar = orvaneComponents.handlebar("BAR");
    bar.faults.hidden = true;
    const { central, bloc, ids } = discovery([bar]);
    bloc.add(new BleDeviceScanInitiatedEvent(DeviceType.HANDLEBAR));
    await seconds(2.5);
    bar.faults.hidden = false;
    await seconds(8);
    expect(ids()).toEqual(["BAR"]);
    expect(bloc.state).not.toBeInstanceOf(BleDiscoveredDevicesTimeoutState);
    expect(central.isScanningNow).toBe(true);
  });

  it("accepts a legacy handlebar for the handlebar kind, not a ring shifter, and lists each once", async () => {
    const { bloc, ids } = discovery([
      orvaneComponents.ringShifter("RING"),
      orvaneComponents.simulated("OLD", "Mirelkon_V3_7_000"),
    ]);
    bloc.add(new BleDeviceScanInitiatedEvent(DeviceType.HANDLEBAR));
    await seconds(3);
    expect(ids()).toEqual(["OLD"]);
  });

  it("a rejecting filter keeps a device out and does not prevent the time-out", async () => {
    const { bloc, ids } = discovery([orvaneComponents.handlebar("BAR")]);
    bloc.add(
      new BleDeviceScanInitiatedEvent(
        DeviceType.HANDLEBAR,
        (device) => device.identifier.id !== "BAR",
      ),
    );
    await seconds(10);
    expect(ids()).toEqual([]);
    expect(bloc.state).toBeInstanceOf(BleDiscoveredDevicesTimeoutState);
  });

  it("a stop during the countdown: no time-out, the list keeps what was found", async () => {
    const { central, bloc, ids } = discovery([
      orvaneComponents.handlebar("BAR"),
      orvaneComponents.thruAxle("AXLE"),
    ]);
    bloc.add(new BleDeviceScanInitiatedEvent(DeviceType.THRUAXLE));
    await seconds(1);
    bloc.add(new BleDeviceScanStoppedEvent());
    await seconds(12);
    expect(ids()).toEqual(["AXLE"]);
    expect(bloc.state).not.toBeInstanceOf(BleDiscoveredDevicesTimeoutState);
    expect(central.isScanningNow).toBe(false);
  });

  it("stopping, retrying and timing out leave another caller's scan running", async () => {
    const { central, scanner, bloc } = discovery([orvaneComponents.thruAxle("AXLE")]);
    const detection = await scanner.scanDevices({ requirePairingMode: false });
    let found = 0;
    let ended = false;
    detection.results.subscribe({ next: () => found++, complete: () => (ended = true) });
    bloc.add(new BleDeviceScanInitiatedEvent(DeviceType.HANDLEBAR));
    await seconds(11);
    bloc.add(new BleDeviceScanInitiatedEvent(DeviceType.HANDLEBAR));
    await seconds(1);
    bloc.add(new BleDeviceScanStoppedEvent());
    await seconds(0);
    const before = found;
    await seconds(2);
    expect([ended, found - before, central.isScanningNow]).toEqual([false, 2, true]);
  });
});
