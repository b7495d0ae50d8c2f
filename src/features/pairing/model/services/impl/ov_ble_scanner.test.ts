/*
 * Runs the real scanner over a simulated Bluetooth central and checks which advertisements reach a
 * caller. Each test builds its own central from a few components, takes a lease from the scanner,
 * collects its results and moves a fake clock forward. The groups cover open scans for pairing,
 * scans for known identifiers, and the search for one component, including its update mode.
 * Adapter waits and the independence of leases are tested on the same clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType } from "@/core/model/device_type";
import { FailedToStartScanException } from "@/core/model/exceptions/ble_exceptions";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import type { ScanLease } from "@/core/model/services/api/ble_scanner";
import { captureLogs } from "@/core/util/logger";
import { centralScanLeases } from "@/platform/ble/central_scan_leases";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import { SimulatedComponent } from "@/platform/ble/simulated/simulated_component";
import { connectedDevice } from "@/testing/devices";
import { PeripheralHandle } from "@/testing/peripheral_handle";
import { OvBleScanner } from "./ov_ble_scanner";

/** Another maker's peripheral: a name, no manufacturer data. */
const sensor = new SimulatedComponent({
  id: "SENSOR",
  name: "Cadence sensor",
  advertisedName: "Cadence sensor",
  manufacturerData: new Map(),
  services: [],
});
/**
 * Differs from the next component in not being in pairing mode, which is what the default options
 * filter on.
 */
const paired = orvaneComponents.thruAxle("PAIRED", { pairing: false });
const pairing = orvaneComponents.thruAxle("PAIRING");

// Advertisements and the adapter time-out run on timers, so the tests advance them by hand instead
// of waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The leases and the scanner work over the same central, so a test steers both through that one
 * object.
 */
function scannerOver(central: SimulatedBleCentral) {
  return new OvBleScanner(central, centralScanLeases(central));
}

/**
 * Subscribes at once and hands back readers for the identifiers and the end, since both change
 * after this returns. The list of devices is the live array and keeps growing.
 */
function collect({ results }: ScanLease) {
  const seen: OrvaneDiscoveredDevice[] = [];
  let ended = false;
  results.subscribe({ next: (d) => seen.push(d), complete: () => (ended = true) });
  return { ids: () => seen.map((d) => d.identifier.id), seen, ended: () => ended };
}

describe("scanDevices", () => {
  // By default pairing mode is required and manufacturer data is not. The sensor passes the
  // pairing requirement although it has no manufacturer data; demanding data is what removes it.
  it.each([
    ["defaults", {}, ["PAIRING", "SENSOR"]],
    [
      "pairing mode not required, data required",
      { requirePairingMode: false, requireNotEmptyManufacturerData: true },
      ["PAIRED", "PAIRING"],
    ],
    ["nothing required", { requirePairingMode: false }, ["PAIRED", "PAIRING", "SENSOR"]],
    ["both required", { requireNotEmptyManufacturerData: true }, ["PAIRING"]],
  ])("with %s keeps %j", async (_case, options, expected) => {
    const scanner = scannerOver(new SimulatedBleCentral([paired, pairing, sensor]));
    const found = collect(await scanner.scanDevices(options));
    // Advancing by zero lets the first advertisements and the pending promises through without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(found.ids().sort()).toEqual(expected);
  });

  it("three advertisements of one peripheral give three equal records", async () => {
    const scanner = scannerOver(new SimulatedBleCentral([pairing]));
    const found = collect(await scanner.scanDevices());
    // The simulated component advertises at 0, 1000 and 2000 ms, which makes three.
    await vi.advanceTimersByTimeAsync(2000);
    expect(found.seen).toHaveLength(3);
    // The scanner passes repeats on; the discovery bloc relies on this equality to list a
    // component once.
    expect(found.seen[0]?.equals(found.seen[2])).toBe(true);
    expect(found.seen[0]?.type).toBe(DeviceType.THRUAXLE);
  });

  it("a stopped lease ends its own stream only; the scan goes on for the other", async () => {
    const central = new SimulatedBleCentral([pairing]);
    const scanner = scannerOver(central);
    const first = await scanner.scanDevices();
    const found = collect(first);
    const other = collect(await scanner.scanDevices());
    await vi.advanceTimersByTimeAsync(0);
    // Capturing starts just before the stop, so the message found below belongs to the end of this
    // lease and not to its start.
    const logs = captureLogs();
    await first.stop();
    // One more second brings the other lease its second advertisement, after the one at 0 ms.
    await vi.advanceTimersByTimeAsync(1000);
    logs.stop();
    expect(found.ended()).toBe(true);
    expect(logs.records.map((r) => r.message)).toContain("Scan complete");
    expect(other.ended()).toBe(false);
    expect(other.seen).toHaveLength(2);
    // The central keeps scanning as long as the other lease is held.
    expect(central.isScanningNow).toBe(true);
  });
});

describe("scanDevicesWithIdentifiers", () => {
  it("drops a peripheral of the filter that advertises another kind's name", async () => {
    const bar = orvaneComponents.handlebar("BAR");
    const scanner = scannerOver(new SimulatedBleCentral([bar, pairing]));
    // Both identifiers are in the filter, so it is the advertised name that rules out the
    // handlebar.
    const found = collect(
      await scanner.scanDevicesWithIdentifiers(
        [new OrvaneDeviceIdentifier("BAR"), new OrvaneDeviceIdentifier("PAIRING")],
        DeviceType.THRUAXLE,
      ),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(found.ids()).toEqual(["PAIRING"]);
  });

  it("fails after five seconds when the adapter stays off", async () => {
    const scanner = scannerOver(new SimulatedBleCentral([pairing], "off"));
    // Not awaited here: the promise settles once the clock moves, which happens further down.
    const attempt = scanner.scanDevicesWithIdentifiers(
      [new OrvaneDeviceIdentifier("PAIRING")],
      DeviceType.THRUAXLE,
    );
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes. Attached later, it would surface as an unhandled rejection.
    const failure = expect(attempt).rejects.toEqual(
      new FailedToStartScanException("Timeout when waiting for BT adapter ON"),
    );
    // 4999 ms and then 1 ms bring the clock to exactly the five-second limit.
    await vi.advanceTimersByTimeAsync(4999);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
  });

  it("waits for the adapter to come on", async () => {
    const central = new SimulatedBleCentral([pairing], "off");
    const scanner = scannerOver(central);
    const attempt = scanner.scanDevicesWithIdentifiers(
      [new OrvaneDeviceIdentifier("PAIRING")],
      DeviceType.THRUAXLE,
    );
    // Three seconds is within the five-second limit, so the attempt is still waiting when the
    // adapter comes on.
    await vi.advanceTimersByTimeAsync(3000);
    central.setAdapterState("on");
    const found = collect(await attempt);
    await vi.advanceTimersByTimeAsync(0);
    expect(found.ids()).toEqual(["PAIRING"]);
  });
});

describe("scanForDevice", () => {
  it("finds a legacy component only under the update name", async () => {
    const updating = orvaneComponents.legacyThruAxle("DFU");
    const scanner = scannerOver(
      new SimulatedBleCentral([updating, orvaneComponents.handlebar("BAR")]),
    );
    // Its identifier OLD matches neither simulated component. The one found is DFU, so for a
    // legacy component the update name decides and not the identifier.
    const legacyBar = new OrvaneConnectedDevice(
      "Mirelkon_V3_7_000",
      "Old bar",
      new OrvaneDeviceIdentifier("OLD"),
      new PeripheralHandle("OLD"),
    );
    const found = collect(await scanner.scanForDevice(legacyBar));
    await vi.advanceTimersByTimeAsync(0);
    expect(found.seen.map((d) => d.typeIdentifier)).toEqual(["Orvane_DFU"]);
  });

  // The bootloader answers at the address one higher in the last byte: D4 for the application, D5
  // for the bootloader. Without options both are found; with update mode only, the application is
  // left out.
  it.each([
    ["anywhere", {}, ["C3:C6:DA:AD:B3:D4", "C3:C6:DA:AD:B3:D5"]],
    ["in its update mode only", { inUpdateModeOnly: true }, ["C3:C6:DA:AD:B3:D5"]],
  ])("finds a component %s: in its bootloader at the next address", async (_case, options, ids) => {
    // Carries another name and no manufacturer data, so the address is what links it to the
    // component searched for.
    const bootloader = new SimulatedComponent({
      id: "C3:C6:DA:AD:B3:D5",
      name: "DfuTarg",
      advertisedName: "DfuTarg",
      manufacturerData: new Map(),
      services: [],
    });
    const application = orvaneComponents.thruAxle("C3:C6:DA:AD:B3:D4");
    const scanner = scannerOver(new SimulatedBleCentral([application, bootloader]));
    const device = connectedDevice("thruAxle", "C3:C6:DA:AD:B3:D4");
    const found = collect(await scanner.scanForDevice(device, options));
    await vi.advanceTimersByTimeAsync(0);
    expect(found.ids().sort()).toEqual(ids);
  });

  it("finds nothing in update mode where identifiers are no addresses, as in a browser", async () => {
    const scanner = scannerOver(new SimulatedBleCentral([pairing]));
    // This identifier is not in address form, so there is no next address to look for.
    const device = connectedDevice("thruAxle", "vkj+Mk/y3NYe4u4YTrITYQ==");
    const found = collect(await scanner.scanForDevice(device, { inUpdateModeOnly: true }));
    await vi.advanceTimersByTimeAsync(0);
    // The stream completes instead of staying open without results, so a caller can tell that
    // nothing will come.
    expect(found.ended()).toBe(true);
    expect(found.seen).toEqual([]);
  });

  it("finds any other component by its identifier and kind", async () => {
    const scanner = scannerOver(
      new SimulatedBleCentral([pairing, orvaneComponents.thruAxle("OTHER")]),
    );
    // The other thru-axle is of the same kind and advertises too, but its identifier differs and
    // it is dropped.
    const found = collect(await scanner.scanForDevice(connectedDevice("thruAxle", "PAIRING")));
    await vi.advanceTimersByTimeAsync(0);
    expect(found.ids()).toEqual(["PAIRING"]);
  });
});
