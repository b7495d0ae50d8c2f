/*
 * Checks the Capacitor central against a fake Web Bluetooth and against small hand-made Android
 * clients. The web tests put a fresh fake on the global navigator before each case, then drive it
 * from both ends: the central is called as the app would call it, while the fake's components
 * advertise, change values or drop the link. The helpers build on each other, a connected central
 * being a scanned one that has also connected and discovered services. The Android tests need no
 * navigator, because they pass their own client with just the methods the case reaches.
 */
import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import { FakeWebBluetooth } from "@/testing/fake_web_bluetooth";
import { BleCentralError, type ConnectionState, type ScanResult } from "./ble_central";
import { type BleClientApi, CapacitorBleCentral } from "./capacitor_ble_central";
import { centralScanLeases } from "./central_scan_leases";
import { orvaneComponents } from "./simulated/orvane_components";

const AXLE = "axle-1";
const BAR = "bar-1";
const BATTERY = {
  service: OVBleUUID.SERVICE_MODULE_A_BATTERY.maskedValue.str128,
  characteristic: OVBleUUID.CHAR_MODULE_A_BATTERY_LEVEL.maskedValue.str128,
};
const SWAP = {
  service: OVBleUUID.SERVICE_CONFIGURATION.maskedValue.str128,
  characteristic: OVBleUUID.CHAR_SWAP_BUTTONS.maskedValue.str128,
};

let bluetooth: FakeWebBluetooth;

/**
 * Passing undefined leaves a navigator without a bluetooth property, as in a browser that lacks
 * the API. The property is configurable so that a later call can define it again; otherwise the
 * second definition would throw.
 */
function install(fake: FakeWebBluetooth | undefined) {
  Object.defineProperty(globalThis, "navigator", {
    value: fake === undefined ? {} : { bluetooth: fake },
    configurable: true,
  });
}

/**
 * Passing false sends startScan through the browser's chooser instead of a running scan.
 */
function central(canScanWithoutChooser = true) {
  return new CapacitorBleCentral({
    services: [BATTERY.service, SWAP.service],
    companyIdentifiers: [3132],
    platform: "web",
    canScanWithoutChooser: () => canScanWithoutChooser,
  });
}

beforeEach(() => {
  bluetooth = new FakeWebBluetooth([
    orvaneComponents.thruAxle(AXLE),
    orvaneComponents.handlebar(BAR),
  ]);
  install(bluetooth);
});
// Restores real timers even when the test that faked them failed half-way.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Subscribes before the scan starts, so that no report is missed. Each component then advertises
 * once, in order, so a plain scan leaves two reports: the axle alone, then the bar in front of the
 * axle.
 */
async function scanned(ble = central()) {
  const reports: (readonly ScanResult[])[] = [];
  ble.scanResults.subscribe((list) => reports.push(list));
  await ble.startScan();
  for (const component of bluetooth.components) bluetooth.advertise(component);
  return { ble, reports };
}

async function connected() {
  const { ble } = await scanned();
  await ble.connect(AXLE, { timeoutMs: 10_000 });
  await ble.discoverServices(AXLE);
  return ble;
}

describe("CapacitorBleCentral over Web Bluetooth", () => {
  // The first column just names the case. The second decides the fault: undefined removes Web
  // Bluetooth altogether, while a string keeps it but makes its radio unavailable.
  it.each([
    ["no Web Bluetooth", undefined],
    ["no radio", "no radio"],
  ])("with %s the adapter is unavailable and scans are refused", async (_case, fault) => {
    if (fault === undefined) install(undefined);
    else bluetooth.available = false;
    const ble = central();
    // Reading adapterState is what starts the initialisation. That finishes asynchronously, so the
    // first value is still "unknown"; startScan then waits for the outcome.
    expect(await firstValueFrom(ble.adapterState)).toBe("unknown");
    await expect(ble.startScan()).rejects.toMatchObject({ code: "unavailable" });
    expect(await firstValueFrom(ble.adapterState)).toBe("unavailable");
  });

  it("reports each device once per report, newest first, with the maker's data under 3132", async () => {
    const { ble, reports } = await scanned();
    // A second advertisement from the axle moves it back to the front without listing it twice,
    // which gives the third report.
    bluetooth.advertise(bluetooth.components[0] as (typeof bluetooth.components)[0]);
    expect(ble.isScanningNow).toBe(true);
    expect(reports.map((list) => list.map((r) => r.deviceId))).toEqual([
      [AXLE],
      [BAR, AXLE],
      [AXLE, BAR],
    ]);
    const data = reports[0]?.[0]?.advertisement.manufacturerData.get(3132);
    expect(data).toHaveLength(17);
    expect(reports[0]?.[0]?.advertisement.advertisedName).toBe("OV Thru-axle");
    await ble.stopScan();
    expect(ble.isScanningNow).toBe(false);
  });

  it("without a scanning API the chooser's device is the one result, without advertisement data", async () => {
    // The fake's chooser will pick the bar. Its result has a name but an empty manufacturer map,
    // since a chosen device comes without an advertisement.
    bluetooth.chosen = BAR;
    const { reports } = await scanned(central(false));
    expect(
      reports[0]?.map((r) => [r.deviceId, r.platformName, r.advertisement.manufacturerData.size]),
    ).toEqual([[BAR, "OV Handlebar", 0]]);
  });

  it("refuses a second scan start and keeps the running scan's reports coming", async () => {
    const { ble, reports } = await scanned();
    // The refusal has to come before the central touches its scan state, or the running scan would
    // be ended by the failed start. The count of three is two reports from the helper and one from
    // the advertisement below.
    await expect(ble.startScan()).rejects.toMatchObject({ code: "not_issued" });
    bluetooth.advertise(bluetooth.components[0] as (typeof bluetooth.components)[0]);
    expect([ble.isScanningNow, reports.length]).toEqual([true, 3]);
  });

  it("a connect that hangs fails after its time-out and blocks nothing after it", async () => {
    const { ble } = await scanned();
    // Timers are faked only now, after the scan has been set up in real time.
    vi.useFakeTimers();
    bluetooth.device(AXLE).gatt.hangs = true;
    const attempt = ble.connect(AXLE, { timeoutMs: 10_000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time-out fires and is not reported as unhandled.
    const failure = expect(attempt).rejects.toEqual(
      new BleCentralError("timeout", "Connection timeout"),
    );
    await vi.advanceTimersByTimeAsync(10_000);
    await failure;
    // The plugin queues its calls, so this connect can finish only if the one that hung has left
    // the queue.
    await ble.connect(BAR, { timeoutMs: 10_000 });
    expect(await firstValueFrom(ble.connectionState(BAR))).toBe("connected");
    expect(await firstValueFrom(ble.connectionState(AXLE))).toBe("disconnected");
  });

  it("refuses a second connect of a connected peripheral with already_connected", async () => {
    const ble = await connected();
    await expect(ble.connect(AXLE, { timeoutMs: 10_000 })).rejects.toMatchObject({
      code: "already_connected",
    });
  });

  it("reads, writes and hears notifications once each", async () => {
    const ble = await connected();
    const address = { deviceId: AXLE, ...BATTERY };
    const received: number[][] = [];
    // With notifications on, the browser also passes the value that was read to the notification
    // callback. The central therefore does not report the read itself; if it did, 80 would arrive
    // twice and the list would be 80, 80, 61.
    ble.receivedValues(address).subscribe((v) => received.push(Array.from(v)));
    expect(await ble.setNotify(address, true)).toBe(true);
    expect(Array.from(await ble.read(address))).toEqual([80]);
    bluetooth.components[0]?.setValue(
      BATTERY.service,
      BATTERY.characteristic,
      Uint8Array.of(61),
      true,
    );
    expect(received).toEqual([[80], [61]]);

    await ble.write({ deviceId: AXLE, ...SWAP }, Uint8Array.of(1), true);
    expect(
      Array.from(bluetooth.components[0]?.value(SWAP.service, SWAP.characteristic) ?? []),
    ).toEqual([1]);
    // Starting notifications fails for this characteristic, and the caller must see the central's
    // own error type rather than the plugin's plain error.
    await expect(ble.setNotify({ deviceId: AXLE, ...SWAP }, true)).rejects.toBeInstanceOf(
      BleCentralError,
    );
  });

  it("sees the link drop", async () => {
    const ble = await connected();
    const states: ConnectionState[] = [];
    ble.connectionState(AXLE).subscribe((s) => states.push(s));
    // The drop comes from the peripheral, without a disconnect call, so the clean-up runs through
    // the callback given to the plugin at connect. The later read is refused because the link is
    // no longer connected.
    bluetooth.components[0]?.dropLink();
    expect(states).toEqual(["connected", "disconnected"]);
    expect(ble.services(AXLE)).toEqual([]);
    await expect(ble.read({ deviceId: AXLE, ...BATTERY })).rejects.toMatchObject({
      code: "not_issued",
    });
  });

  it("discovers the services with lower-case identifiers", async () => {
    const ble = await connected();
    expect(ble.services(AXLE).map((s) => s.uuid)).toContain(BATTERY.service);
    // In a browser this is the fixed minimum, not a negotiated value.
    expect(await ble.mtu(AXLE)).toBe(23);
  });
});

describe("CapacitorBleCentral on Android", () => {
  it("initialises the plugin without location, as the manifest grants scan and connect", async () => {
    const asked: unknown[] = [];
    // Holds just the three methods that initialisation calls, hence the cast.
    const client = {
      initialize: async (options: unknown) => void asked.push(options),
      isEnabled: async () => true,
      startEnabledNotifications: async () => {},
    } as unknown as BleClientApi;
    const ble = new CapacitorBleCentral({
      services: [],
      companyIdentifiers: [],
      platform: "android",
      client,
    });
    expect(await firstValueFrom(ble.adapterState.pipe(filter((s) => s !== "unknown")))).toBe("on");
    expect(asked).toEqual([{ androidNeverForLocation: true }]);
  });

  it("the radio going off ends the scan, so a lease after it starts a new one", async () => {
    // Receives the central's own callback once it asks for radio changes, so the test can switch
    // the radio.
    let radio: (enabled: boolean) => void = () => undefined;
    const client: Partial<BleClientApi> = {
      initialize: async () => undefined,
      isEnabled: async () => true,
      startEnabledNotifications: async (callback) => {
        radio = callback;
      },
      requestLEScan: vi.fn(async () => undefined),
      stopLEScan: async () => undefined,
    };
    const ble = new CapacitorBleCentral({
      services: [],
      companyIdentifiers: [3132],
      platform: "android",
      client: client as BleClientApi,
    });
    const scans = centralScanLeases(ble);
    // The central registers its callback in the same turn in which it announces "on", so the
    // switch is in place once this wait returns.
    await firstValueFrom(ble.adapterState.pipe(filter((state) => state === "on")));
    let ended = false;
    // A zero timer runs after the pending promise callbacks, so work already queued by the holder
    // has finished by then.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    (await scans.lease()).results.subscribe({ complete: () => (ended = true) });
    await settled();
    // Off and on follow each other without a pause. The scan must still count as ended, or the
    // next lease would share a scan that Android has stopped and requestLEScan would be called
    // just once.
    radio(false);
    radio(true);
    await scans.lease();
    await settled();
    expect([ended, ble.isScanningNow]).toEqual([true, true]);
    expect(client.requestLEScan).toHaveBeenCalledTimes(2);
  });
});
