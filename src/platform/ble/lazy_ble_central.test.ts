/*
 * Checks the lazy central against a simulated one: what it answers before the fetch, how earlier
 * listeners move over to the fetched central, and what a failed fetch or a refused log level
 * leaves behind. Listeners are subscribed before the fetch in each case, so the recorded lists
 * show the handover itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdapterState, BleCentral, ConnectionState } from "./ble_central";
import { LazyBleCentral } from "./lazy_ble_central";
import { orvaneComponents } from "./simulated/orvane_components";
import { SimulatedBleCentral } from "./simulated/simulated_ble_central";

const AXLE = "axle-1";

/**
 * `failures` is how many fetches fail first. With 1, the first call sees 1 > 0 and throws, the
 * second sees 0 > 0 and returns the simulated central.
 */
function setUp({ failures = 0 } = {}) {
  const real = new SimulatedBleCentral([orvaneComponents.thruAxle(AXLE)]);
  let left = failures;
  const fetchCentral = vi.fn(async (): Promise<BleCentral> => {
    if (left-- > 0) throw new Error("offline");
    return real;
  });
  const lazy = new LazyBleCentral(fetchCentral, () => false);
  return { real, lazy, fetchCentral };
}

/**
 * The array keeps filling after it is returned, as the subscription is never ended; compare it
 * only once the awaited work is done.
 */
function heard<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("LazyBleCentral", () => {
  it("fetches nothing for listeners, and tells them nothing is on, scanning or connected yet", async () => {
    const { lazy, fetchCentral } = setUp();
    const adapter = heard<AdapterState>(lazy.adapterState);
    const scanning = heard<boolean>(lazy.isScanning);
    const link = heard<ConnectionState>(lazy.connectionState(AXLE));
    // Both return without fetching, because nothing has asked for the central yet.
    await lazy.stopScan();
    await lazy.disconnect(AXLE);
    await vi.runAllTimersAsync();

    expect(fetchCentral).not.toHaveBeenCalled();
    expect(adapter).toEqual(["unknown"]);
    expect(scanning).toEqual([false]);
    expect(link).toEqual(["disconnected"]);
    expect(lazy.isScanningNow).toBe(false);
    expect(lazy.services(AXLE)).toEqual([]);
    expect(lazy.canScanWithoutChooser).toBe(false);
  });

  it("once asked to connect, connects through the central, and earlier listeners follow it", async () => {
    const { lazy, real, fetchCentral } = setUp();
    const adapter = heard<AdapterState>(lazy.adapterState);
    const link = heard<ConnectionState>(lazy.connectionState(AXLE));

    // Not awaited until the timers have run: under fake timers, a delay inside the connect would
    // otherwise never end.
    const connecting = lazy.connect(AXLE, { timeoutMs: 1_000 });
    await vi.runAllTimersAsync();
    await connecting;

    expect(fetchCentral).toHaveBeenCalledTimes(1);
    expect(adapter).toEqual(["unknown", "on"]);
    // "disconnected" stands once, though the lazy stream says it before the central's own stream
    // takes over: a repeat is dropped.
    expect(link).toEqual(["disconnected", "connecting", "connected"]);
    expect(lazy.canScanWithoutChooser).toBe(real.canScanWithoutChooser);
    expect(await lazy.discoverServices(AXLE)).toEqual(real.services(AXLE));
    expect(lazy.services(AXLE)).toEqual(real.services(AXLE));
  });

  it("fetches the central when loaded after the first screen, with the log level start-up set", async () => {
    const { lazy, real } = setUp();
    // No central is in yet, so the level is only remembered; `load` hands it over.
    await lazy.setLogLevel("debug");
    const adapter = heard<AdapterState>(lazy.adapterState);

    await lazy.load();
    await vi.runAllTimersAsync();

    expect(real.logLevel).toBe("debug");
    expect(adapter).toEqual(["unknown", "on"]);
    // A listener that comes after the load goes straight to the central's stream and hears no
    // "unknown".
    expect(heard<AdapterState>(lazy.adapterState)).toEqual(["on"]);
  });

  it("fetches again on the next use when a fetch failed", async () => {
    const { lazy, fetchCentral } = setUp({ failures: 1 });
    const adapter = heard<AdapterState>(lazy.adapterState);

    await expect(lazy.startScan()).rejects.toThrow("offline");
    // The failed fetch neither ends the stream nor puts an error on it; the listener goes on
    // waiting for a central.
    expect(adapter).toEqual(["unknown"]);
    await lazy.startScan();

    expect(fetchCentral).toHaveBeenCalledTimes(2);
    expect(adapter).toEqual(["unknown", "on"]);
    expect(lazy.isScanningNow).toBe(true);
    await lazy.stopScan();
    expect(lazy.isScanningNow).toBe(false);
  });

  it("follows a central that refuses the log level start-up set", async () => {
    const { lazy, real } = setUp();
    vi.spyOn(real, "setLogLevel").mockRejectedValue(new Error("not supported"));
    await lazy.setLogLevel("debug");
    const adapter = heard<AdapterState>(lazy.adapterState);

    // Resolves although the level is refused; a rejection let through here would fail each later
    // call that awaits the same load.
    await lazy.load();
    await vi.runAllTimersAsync();
    expect(adapter).toEqual(["unknown", "on"]);

    await lazy.startScan();
    expect(lazy.isScanningNow).toBe(true);
    await lazy.stopScan();
  });
});
