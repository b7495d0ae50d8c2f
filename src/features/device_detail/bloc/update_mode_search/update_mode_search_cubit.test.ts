/*
 * Exercises the update mode search with a simulated central, a real scanner and fake time.
 * `searching` builds a fresh set for each test, optionally with a second component that advertises
 * itself as `DfuTarg`. The cubit's boolean state tells whether the search found it, and the
 * central tells whether a scan is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvBleScanner } from "@/features/pairing/model/services/impl/ov_ble_scanner";
import { centralScanLeases } from "@/platform/ble/central_scan_leases";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import { SimulatedComponent } from "@/platform/ble/simulated/simulated_component";
import { connectedDevice } from "@/testing/devices";
import { UpdateModeSearchCubit } from "./update_mode_search_cubit";

/**
 * The component in update mode uses this address with its last byte one higher: D4 becomes D5.
 */
const AXLE = "C3:C6:DA:AD:B3:D4";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function searching({ inUpdateMode }: { inUpdateMode: boolean }) {
  const central = new SimulatedBleCentral([orvaneComponents.thruAxle(AXLE)]);
  if (inUpdateMode) {
    // It carries no services or manufacturer data, which leaves its name and address to recognise
    // it by.
    central.add(
      new SimulatedComponent({
        id: "C3:C6:DA:AD:B3:D5",
        name: "DfuTarg",
        advertisedName: "DfuTarg",
        manufacturerData: new Map(),
        services: [],
      }),
    );
  }
  const scanner = new OvBleScanner(central, centralScanLeases(central));
  const cubit = new UpdateModeSearchCubit(scanner);
  // A function rather than a value, so each check asks the central at that moment.
  const scanning = () => central.isScanningNow;
  return { cubit, scanner, scanning, central };
}

describe("looking for a component in its update mode", () => {
  it("finds one waiting in its bootloader, and stops looking", async () => {
    const { cubit, scanning } = searching({ inUpdateMode: true });
    cubit.search(connectedDevice("thruAxle", AXLE));
    await vi.advanceTimersByTimeAsync(1000);
    expect(cubit.state).toBe(true);
    expect(scanning()).toBe(false);
    await cubit.close();
  });

  it("looks afresh when asked again: one that has left its bootloader is no longer offered", async () => {
    const { cubit, central } = searching({ inUpdateMode: true });
    cubit.search(connectedDevice("thruAxle", AXLE));
    await vi.advanceTimersByTimeAsync(1000);
    expect(cubit.state).toBe(true);
    // Hidden, it stops being found, so the `true` left by the first search has to give way to the
    // second search's own result.
    central.component("C3:C6:DA:AD:B3:D5").faults.hidden = true;
    cubit.search(connectedDevice("thruAxle", AXLE));
    await vi.advanceTimersByTimeAsync(5000);
    expect(cubit.state).toBe(false);
    await cubit.close();
  });

  it("does not take one running its firmware for one in update mode", async () => {
    const { cubit, scanning } = searching({ inUpdateMode: false });
    cubit.search(connectedDevice("thruAxle", AXLE));
    await vi.advanceTimersByTimeAsync(5000);
    expect(cubit.state).toBe(false);
    expect(scanning()).toBe(true);
    cubit.stop();
    // Stopping takes effect asynchronously; the zero-length advance lets it settle before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(scanning()).toBe(false);
    await cubit.close();
  });

  it("finds nothing while a firmware installation holds the scan", async () => {
    const { cubit, scanner } = searching({ inUpdateMode: true });
    // Taken before the search starts, so five seconds pass without a find although the component
    // is there. Once the hold stops, the same search finds it within two seconds without being
    // asked again.
    const hold = await scanner.holdExclusive();
    cubit.search(connectedDevice("thruAxle", AXLE));
    await vi.advanceTimersByTimeAsync(5000);
    expect(cubit.state).toBe(false);
    await hold.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(cubit.state).toBe(true);
    await cubit.close();
  });

  it("closed before its lease is granted, it releases the lease on arrival", async () => {
    const { cubit, scanning } = searching({ inUpdateMode: false });
    cubit.search(connectedDevice("thruAxle", AXLE));
    // No timer advances between the search and the close; the six seconds that follow give a late
    // lease time to arrive and be released.
    await cubit.close();
    await vi.advanceTimersByTimeAsync(6000);
    expect(scanning()).toBe(false);
  });
});
