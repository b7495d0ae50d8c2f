/*
 * Checks the dev scanner, its fixed table of components and the fake data service against literal
 * values from that table. Most tests collect one round of advertisements on real timers and
 * compare identifiers, types or readings. The last one runs on fake timers throughout, to show how
 * an exclusive hold pauses a running search. A change to a table row or to the row order shows up
 * here as a failed expectation.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ofType } from "@/core/extension/orvane_discovered_devices_list_extension";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import type { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import type { ScanLease } from "@/core/model/services/api/ble_scanner";
import { OvFakeBleDataServiceImpl } from "@/features/device_detail/model/services/impl/ov_fake_ble_data_service_impl";
import { fakeBluetoothDevice, OvFakeBleScanner } from "./ov_fake_ble_scanner";

/** What a lease receives in the first round of advertisements. */
async function firstRound(lease: ScanLease): Promise<OrvaneDiscoveredDevice[]> {
  // Duplicates would be kept, so the array shows exactly what was delivered and in which order.
  const seen: OrvaneDiscoveredDevice[] = [];
  lease.results.subscribe((device) => seen.push(device));
  // The first round comes from a zero-delay timer, so the subscription above is in place before
  // it. One turn of the real clock is enough to receive it, and fake timers would leave this wait
  // hanging.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Stopping now keeps out the next round, due a second later.
  await lease.stop();
  return seen;
}
/** Each test scans on its own, outside the others' start budget. */
const all = async () => firstRound(await new OvFakeBleScanner().scanDevices());

// Later tests wait on real timeouts in firstRound, so a fake clock must not outlive its test.
afterEach(() => {
  vi.useRealTimers();
});

describe("the dev environment's components", () => {
  it("a scan delivers the eight components, kind by kind", async () => {
    const devices = await all();
    // Follows the table's rows from top to bottom: two handlebars, two ringshifters and four
    // thru-axles, with the legacy types recognised among them.
    expect(devices.map((d) => d.type)).toEqual([
      DeviceType.HANDLEBAR,
      DeviceType.HANDLEBAR_LEGACY,
      DeviceType.RINGSHIFTER,
      DeviceType.RINGSHIFTER,
      DeviceType.THRUAXLE_LEGACY,
      DeviceType.THRUAXLE,
      DeviceType.THRUAXLE,
      DeviceType.THRUAXLE,
    ]);
    expect(ofType(devices, DeviceType.RINGSHIFTER).map((d) => d.identifier.id)).toEqual([
      "C2:C6:DA:AD:B3:D4",
      "C2:C7:DA:AD:B3:D4",
    ]);
  });

  it("finds the legacy thru-axle again under the thru-axle kind", async () => {
    const scanner = new OvFakeBleScanner();
    // Found through another scanner instance, which works because all scanners share the same
    // component objects.
    const legacy = (await all()).find((d) => d.typeIdentifier === "Orvane_DFU");
    if (legacy === undefined) throw new Error("the table lost its legacy thru-axle");
    const found = await firstRound(await scanner.scanForDevice(legacy));
    expect(found.map((d) => d.identifier.id)).toEqual(["AA:BB:CC:AD:B3:D4"]);
    // The same identifier under a kind that has no rows in the table must deliver nothing: the
    // kind narrows the result as well as the identifier.
    const none = await firstRound(
      await scanner.scanDevicesWithIdentifiers([legacy.identifier], DeviceType.TRP_CMD_SHIFTER),
    );
    expect(none).toEqual([]);
  });

  it("only the last thru-axle speaks D-FLY", async () => {
    // The legacy thru-axle counts as this kind here, hence four entries below and not three.
    const axles = ofType(await all(), DeviceType.THRUAXLE);
    const hub = OVBleUUID.SERVICE_KORVO_HUB_CONTROL.maskedValue;
    const dFly = OVBleUUID.CHAR_DFLY_CONNECT.maskedValue;
    // Each entry pairs the raw characteristic with the data service's verdict, so the two cannot
    // drift apart: 0 goes with false, 1 with true.
    const values = await Promise.all(
      axles.map(async (d) => [
        d.identifier.id,
        Array.from(await d.bluetoothDevice.readCharacteristic(hub, dFly)),
        await new OvFakeBleDataServiceImpl().verifyDFlyCharacteristicAvailability(
          d.bluetoothDevice,
        ),
      ]),
    );
    expect(values).toEqual([
      ["AA:BB:CC:AD:B3:D4", [0], false],
      ["C3:C6:DA:AD:B3:D4", [0], false],
      ["C0:C1:DA:AD:B3:D8", [0], false],
      ["5F:B2:15:4F:DC:1D", [1], true],
    ]);
  });

  it("a device stored by an earlier run is the table's component again", async () => {
    const scanned = ofType(await all(), DeviceType.RINGSHIFTER)[0];
    // Identity, not equality: a stored device must share its state with the scanned one.
    expect(fakeBluetoothDevice("C2:C6:DA:AD:B3:D4")).toBe(scanned?.bluetoothDevice);
    expect(fakeBluetoothDevice("00:00:00:00:00:00")).toBeUndefined();
  });

  it("a simulated component connects two seconds after it is listened to", async () => {
    const [bar] = await all();
    // Switched on after the scan, which needs real timers, but before the state is listened to, so
    // that the two-second delay runs on the fake clock.
    vi.useFakeTimers();
    if (bar === undefined) throw new Error("empty table");
    const state = firstValueFrom(bar.bluetoothDevice.state);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await state).toBe(OrvaneBluetoothDeviceState.connected);
  });

  it("the data service answers from the table and the fixed paired shifter", async () => {
    // The last row is the one with a battery level of 70, which tells it from the other thru-axles
    // at 40.
    const axle = (await all()).at(-1);
    if (axle === undefined) throw new Error("empty table");
    const service = new OvFakeBleDataServiceImpl();
    const device = axle.bluetoothDevice;
    // The first three answers come from the device's row. The last three take no device and are
    // the same whichever component is connected.
    expect([
      (await service.getSoftwareVersion(device)).value,
      (await service.getHardwareVersion(device)).version,
      (await service.getDeviceBatteryLevel(device)).batteryLevel,
      (await service.getPairedDeviceIdentifier())?.id,
      (await service.getPairedDeviceBatteryLevel()).batteryLevel,
      (await service.getPairedDeviceConnectionStatus()).value,
    ]).toEqual(["4.0.924", "11001000", 70, "C1:C6:DA:AD:B3:D4", 60, 0]);
  });
});

describe("the dev scanner's leases", () => {
  it("an installation's hold pauses the pairing search, which resumes after it", async () => {
    vi.useFakeTimers();
    const dev = new OvFakeBleScanner();
    const search = await dev.scanDevices();
    const seen: string[] = [];
    search.results.subscribe((device) => seen.push(device.identifier.id));
    // Lets the zero-delay first round through without reaching the next one.
    await vi.advanceTimersByTimeAsync(0);
    const hold = await dev.holdExclusive();
    expect([search.isPaused, await firstValueFrom(dev.exclusiveHeld)]).toEqual([true, true]);
    const before = seen.length;
    // Five seconds would bring five more rounds if the search were still advertising.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toHaveLength(before);
    await hold.stop();
    await vi.advanceTimersByTimeAsync(0);
    // Resuming starts a new scan with its own immediate round. With eight components, the count
    // goes from 8 to 16.
    expect([search.isPaused, seen.length]).toEqual([false, 2 * before]);
    await search.stop();
  });
});
