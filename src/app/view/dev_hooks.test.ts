/*
 * Checks the dev console's connect action against a scanner that reports one component after a
 * chosen delay, or never. Fake timers carry a test past the scan's time limit without waiting, and
 * an empty object stands in for `window`, where the hooks install themselves. The outcome is read
 * from `started`, which collects the events handed to the connection state machine.
 */
import { NEVER, Subject, timer } from "rxjs";
import { map, takeUntil } from "rxjs/operators";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleConnectionStatusStartConnectionEvent } from "@/app/connection_status/bloc/ble_connection_status_event";
import type { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import type { BleScanner } from "@/core/model/services/api/ble_scanner";
import { connectedDevice } from "@/testing/devices";
import { installDevHooks } from "./dev_hooks";

const ADDRESS = "C1:C6:DA:AD:B3:D4";

/** Hooks over a scanner whose report of the component comes `lateMs` after the ask, or never. */
function hooksWithScanReporting(lateMs: number | "never") {
  const started: unknown[] = [];
  const scanner = {
    async scanDevices() {
      const stopped = new Subject<void>();
      const device = connectedDevice("thruAxle", ADDRESS) as unknown as OrvaneDiscoveredDevice;
      return {
        results: (lateMs === "never" ? NEVER : timer(lateMs)).pipe(
          map(() => device),
          takeUntil(stopped),
        ),
        // Completes `results` through `takeUntil`; the hook calls it whether the component was
        // found or the scan timed out.
        async stop() {
          stopped.next();
        },
      };
    },
  } as unknown as BleScanner;
  // Just the two dependencies `connectSimulated` uses are given, so another hook that needs
  // `myDevices` or `account` would fail here.
  const uninstall = installDevHooks({
    scanner,
    connectionStatus: { add: (event: unknown) => started.push(event) },
  } as unknown as Parameters<typeof installDevHooks>[0]);
  return { started, uninstall };
}

describe("the connectSimulated dev hook", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal("window", {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ["at once", 0],
    // Five starts in the last 31 s hold the next one back that long.
    ["after the start budget held the scan back", 31_000 + 2_000],
  ])("connects a component the scan reports %s", async (_when, lateMs) => {
    const { started, uninstall } = hooksWithScanReporting(lateMs);
    const connecting = window.orvaneDev?.connectSimulated(ADDRESS);
    // The async variant lets pending promises settle, so the hook gets past `scanDevices` and sets
    // its timer before the clock moves.
    await vi.advanceTimersByTimeAsync(lateMs);
    await connecting;
    expect(started).toHaveLength(1);
    expect(started[0]).toBeInstanceOf(BleConnectionStatusStartConnectionEvent);
    uninstall();
  });

  it("names a component no scan reports", async () => {
    const { started, uninstall } = hooksWithScanReporting("never");
    const connecting = window.orvaneDev?.connectSimulated(ADDRESS);
    // The expectation is attached before the clock moves, or the promise would reject during the
    // advance with nobody handling it.
    const failed = expect(connecting).rejects.toThrow(`No simulated component ${ADDRESS}`);
    await vi.advanceTimersByTimeAsync(60_000);
    await failed;
    expect(started).toEqual([]);
    uninstall();
  });
});
