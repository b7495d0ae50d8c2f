import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { centralScanLeases } from "@/platform/ble/central_scan_leases";
import { buttonlessApplication } from "@/platform/ble/simulated/buttonless_application";
import type { BootloaderIdentity } from "@/platform/ble/simulated/init_validation";
import { LegacyDfuBootloader } from "@/platform/ble/simulated/legacy_dfu_bootloader";
import { SecureDfuBootloader } from "@/platform/ble/simulated/secure_dfu_bootloader";
import { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import { sharedFixture } from "@/testing/shared_fixture";
import type { DfuEngineListener } from "./dfu_engine";
import { readDfuPackage } from "./dfu_package";
import { NordicDfuEngine } from "./nordic_dfu_engine";
import { bootloaderAddress } from "./secure/buttonless";
import { CONTROL_POINT, PACKET } from "./secure/secure_dfu_protocol";

const fixture = (name: string) => sharedFixture(`dfu/${name}`);

const ADDRESS = "DF:00:00:00:00:01";

/** What the fixtures' init packets ask for: an nRF52 with S132 6.1.1, or S140 7.2.0. */
const FIXTURE_BOOTLOADERS: Record<string, BootloaderIdentity> = {
  "nrf52832_sdk_15.3_app.zip": { hwVersion: 52, softDevice: 0xb7 },
  "nrf52840_sdk_17.1_app.zip": { hwVersion: 52, softDevice: 0x100 },
  "nrf52832_sdk_15.3_sd_bl_app_3.zip": { hwVersion: 52, softDevice: 0xb7 },
};
const identityOf = (name: string) => FIXTURE_BOOTLOADERS[name] ?? { hwVersion: 52 };

/** Flash, resets and time-outs run on the fake clock; this runs it until the promise settles. */
async function settled<T>(running: Promise<T>): Promise<T> {
  running.catch(() => undefined);
  await vi.runAllTimersAsync();
  return running;
}

function setUp(
  packageName: string,
  identity: Partial<BootloaderIdentity> = {},
  supervisionTimeoutMs?: number,
) {
  const bytes = fixture(packageName);
  const dfu = readDfuPackage(bytes);
  const bootloader = new SecureDfuBootloader(ADDRESS, {
    identity: { ...identityOf(packageName), ...identity },
    ...(supervisionTimeoutMs !== undefined && { supervisionTimeoutMs }),
  });
  const central = new SimulatedBleCentral([bootloader.component]);
  const engine = new NordicDfuEngine(central, centralScanLeases(central), async () => bytes);
  const events: string[] = [];
  const percents: number[] = [];
  const listener: DfuEngineListener = {
    onDfuProcessStarting: () => events.push("starting"),
    onProgress: (_a, percent, _s, _avg, part, total) =>
      percents.push(percent + (part - 1) * 1000 + total * 0),
    onCompleted: () => events.push("completed"),
    onAborted: () => events.push("aborted"),
    onError: (_a, error, _type, message) => events.push(`error ${error}: ${message}`),
    onInformation: () => {},
  };
  const start = (hardwareVersion?: number) =>
    settled(
      engine.start(
        { address: ADDRESS, filePath: packageName, fileInAsset: false, hardwareVersion },
        listener,
      ),
    );
  return { dfu, bootloader, central, engine, events, percents, start, listener };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Transfers run on the fake clock, so they take processor time only; a loaded machine slows them.
describe("Secure DFU into the simulated bootloader", { timeout: 20_000 }, () => {
  it.each([
    "nrf52832_sdk_15.3_app.zip",
    "nrf52840_sdk_17.1_app.zip",
    "nrf52832_sdk_15.3_sd_bl_app_3.zip",
  ])("installs %s byte for byte", async (name) => {
    const { dfu, bootloader, events, percents, start } = setUp(name);
    await start();
    expect(bootloader.images.map((image) => image.length)).toEqual(
      dfu.parts.map((p) => p.image.length),
    );
    expect(bootloader.images).toEqual(dfu.parts.map((part) => part.image));
    expect(events).toEqual(["starting", "completed"]);
    expect(percents.at(-1)).toBe(100 + (dfu.parts.length - 1) * 1000);
  });

  it("finishes whether the bootloader's reset is seen at once or at the supervision timeout", async () => {
    const name = "nrf52832_sdk_15.3_app.zip";
    const took: number[] = [];
    for (const timeout of [0, 6000]) {
      const { dfu, bootloader, events, start } = setUp(name, {}, timeout);
      const started = Date.now();
      await start();
      took.push(Date.now() - started);
      expect(events).toEqual(["starting", "completed"]);
      expect(bootloader.images).toEqual(dfu.parts.map((part) => part.image));
    }
    // The engine waits for the reset, never for its own time-out.
    const [prompt = 0, late = 0] = took;
    expect(late - prompt).toBeGreaterThan(6000 - 100);
    expect(late - prompt).toBeLessThan(6000 + 500);
  });

  // The fixture's init packet names hardware 52.
  it("refuses a package whose init packet names other hardware before any Bluetooth traffic", async () => {
    const { bootloader, central, events, start } = setUp("nrf52832_sdk_15.3_app.zip");
    const connects = vi.spyOn(central, "connect");
    await expect(start(0x11002000)).rejects.toMatchObject({ code: "WRONG_HARDWARE" });
    expect(connects).not.toHaveBeenCalled();
    expect(bootloader.images).toEqual([]);
    expect(events).toEqual(["error 0: The firmware package is made for hardware 34, not 11002000"]);
    await start(52);
    expect(events.at(-1)).toBe("completed");
  });

  it("resumes after a link loss without resending what was executed", async () => {
    const { dfu, bootloader, central, start } = setUp("nrf52832_sdk_15.3_app.zip");
    const image = dfu.parts[0]?.image as Uint8Array;
    bootloader.faults.linkLossAt = Math.floor(image.length / 2) + 100;
    const writes = vi.spyOn(central, "write");
    await start();
    expect(bootloader.images[0]).toEqual(image);
    const sent = writes.mock.calls
      .filter(([a]) => a.characteristic === PACKET)
      .reduce((n, [, v]) => n + v.length, 0);
    expect(sent).toBeLessThan(image.length + 4096 + (dfu.parts[0]?.initPacket.length ?? 0) * 2);
  });

  // The link drops on an object's last packet: whole, but not executed, it must not be lost.
  it.each([
    ["an object inside the image", 2 * 4096],
    ["the image's last object", -1],
  ])("resumes after a link loss on the last packet of %s", async (_case, at) => {
    const { dfu, bootloader, events, start } = setUp("nrf52832_sdk_15.3_app.zip");
    const image = dfu.parts[0]?.image as Uint8Array;
    bootloader.faults.linkLossAt = at < 0 ? image.length : at;
    await start();
    expect(events).toEqual(["starting", "completed"]);
    expect(bootloader.images[0]).toEqual(image);
  });

  it("a resumed object that fails its checksum is sent again whole", async () => {
    const { dfu, bootloader, events, start } = setUp("nrf52832_sdk_15.3_app.zip");
    bootloader.faults.linkLossAt = 2 * 4096 + 1000;
    bootloader.faults.corruptAt = { offset: 2 * 4096 + 3000 };
    await start();
    expect(bootloader.images[0]).toEqual(dfu.parts[0]?.image);
    expect(events).toEqual(["starting", "completed"]);
  });

  it.each([
    ["a corrupted", { corruptAt: { offset: 5000 } }],
    ["a lost", { dropAt: 9000 }],
    ["a corrupted", { corruptAt: { offset: 5000 }, noReceipts: true }],
    ["a lost", { dropAt: 9000, noReceipts: true }],
  ])(
    "%s packet is caught by the checksum and its object sent again (%o)",
    async (_case, faults) => {
      const { dfu, bootloader, start } = setUp("nrf52832_sdk_15.3_app.zip");
      Object.assign(bootloader.faults, faults);
      await start();
      expect(bootloader.images[0]).toEqual(dfu.parts[0]?.image);
    },
  );

  // Checksum requests: the init packet's, and the last, shorter object's; without receipts one per object.
  it.each([
    ["sends receipts", false, () => 2],
    ["sends no receipts", true, (objects: number) => objects + 1],
  ])(
    "checks and executes every object whether the bootloader %s",
    async (_case, noReceipts, checksumRequests) => {
      const { dfu, bootloader, central, start } = setUp("nrf52832_sdk_15.3_app.zip");
      bootloader.faults.noReceipts = noReceipts;
      const image = dfu.parts[0]?.image as Uint8Array;
      const objects = Math.ceil(image.length / 4096);
      const writes = vi.spyOn(central, "write");
      await start();
      expect(bootloader.images[0]).toEqual(image);
      const requests = writes.mock.calls
        .filter(([address]) => address.characteristic === CONTROL_POINT)
        .map(([, value]) => value[0]);
      expect(requests.filter((op) => op === 0x03)).toHaveLength(checksumRequests(objects));
      expect(requests.filter((op) => op === 0x04)).toHaveLength(objects + 1);
    },
  );

  it("persistent corruption fails after three attempts, saying where", async () => {
    const { bootloader, events, start } = setUp("nrf52832_sdk_15.3_app.zip");
    bootloader.faults.corruptAt = { offset: 5000, always: true };
    await expect(start()).rejects.toThrow("The data at offset 4096 failed its CRC check 3 times");
    expect(events.at(-1)).toMatch(/^error \d+: The data at offset 4096/);
  });

  it("the bootloader's refusal of an older application surfaces with its text", async () => {
    const { start } = setUp("nrf52832_sdk_15.3_app.zip", { appVersion: 2 });
    await expect(start()).rejects.toMatchObject({
      code: String(0x4005),
      message: "Extended error 5: Firmware version too low",
    });
  });

  it("an abort mid-transfer is reported as aborted and ends the start", async () => {
    const { engine, events, start, bootloader, listener } = setUp("nrf52832_sdk_15.3_app.zip");
    listener.onProgress = (_address, percent) => {
      if (percent > 0 && percent < 100) void engine.abort();
    };
    await expect(start()).rejects.toMatchObject({ code: "DFU_ABORTED" });
    expect(events).toContain("aborted");
    expect(bootloader.images).toEqual([]);
  });

  it("a silent bootloader ends in a time-out error", async () => {
    const { bootloader, start } = setUp("nrf52832_sdk_15.3_app.zip");
    bootloader.faults.silent = true;
    await expect(start()).rejects.toMatchObject({ code: "DFU_TIMEOUT" });
  });

  it.each([
    ["nrf51422_sdk_8_app.zip", false],
    ["nrf51422_sdk_11_app.zip", false],
    ["nrf51422_sdk_11_app.zip", true],
  ])(
    "installs the legacy %s into a Legacy DFU bootloader, CRC-16 checked (from the application: %s)",
    async (name, inApplication) => {
      const bytes = fixture(name);
      const bootloader = new LegacyDfuBootloader(ADDRESS, inApplication);
      const central = new SimulatedBleCentral([bootloader.component]);
      const engine = new NordicDfuEngine(central, centralScanLeases(central), async () => bytes);
      const events: string[] = [];
      const listener = {
        onDfuProcessStarting: () => events.push("starting"),
        onProgress: () => {},
        onCompleted: () => events.push("completed"),
        onAborted: () => events.push("aborted"),
        onError: (_a: string, _e: number, _t: number, message: string) => events.push(message),
        onInformation: () => {},
      };
      await settled(
        engine.start({ address: ADDRESS, filePath: name, fileInAsset: false }, listener),
      );
      expect(bootloader.image).toEqual(readDfuPackage(bytes).parts[0]?.image);
      expect(events).toEqual(["starting", "completed"]);
    },
  );

  /** A thru-axle running its application, reached after `connectDelayMs`, and its bootloader. */
  function runningApplication(connectDelayMs = 0) {
    const bytes = fixture("nrf52832_sdk_15.3_app.zip");
    const bootloader = new SecureDfuBootloader("C3:C6:DA:AD:B3:D5", {
      identity: identityOf("nrf52832_sdk_15.3_app.zip"),
    });
    const central = new SimulatedBleCentral();
    let entered = 0;
    const application = buttonlessApplication(
      "C3:C6:DA:AD:B3:D4",
      central,
      bootloader.component,
      () => entered++,
    );
    application.faults.connectDelayMs = connectDelayMs;
    central.add(application);
    const engine = new NordicDfuEngine(central, centralScanLeases(central), async () => bytes);
    const listener = {
      onDfuProcessStarting: vi.fn(),
      onProgress: vi.fn(),
      onCompleted: vi.fn(),
      onAborted: vi.fn(),
      onError: vi.fn(),
      onInformation: vi.fn(),
    };
    const start = () =>
      engine.start(
        { address: "C3:C6:DA:AD:B3:D4", filePath: "app.zip", fileInAsset: false },
        listener,
      );
    const image = readDfuPackage(bytes).parts[0]?.image;
    return { engine, bootloader, listener, start, image, entered: () => entered };
  }

  it("asks a running application into its bootloader and finds it at the next address", async () => {
    const { bootloader, listener, start, image } = runningApplication();
    await settled(start());
    expect(bootloader.images[0]).toEqual(image);
    expect(listener.onCompleted).toHaveBeenCalledWith("C3:C6:DA:AD:B3:D5");
  });

  it("a stop while the component is being reached leaves it in its application", async () => {
    const { engine, bootloader, listener, start, entered } = runningApplication(3000);
    const running = start();
    running.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    await engine.abort();
    await expect(settled(running)).rejects.toMatchObject({ code: "DFU_ABORTED" });
    expect(entered()).toBe(0);
    expect(bootloader.images).toEqual([]);
    expect(listener.onCompleted).not.toHaveBeenCalled();
  });

  it("a start while a stopped one is still ending is refused, and the stopped one writes nothing", async () => {
    const { engine, bootloader, listener, start } = runningApplication(3000);
    const first = start();
    first.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    await engine.abort();
    await expect(start()).rejects.toMatchObject({ code: "4096" });
    await expect(settled(first)).rejects.toMatchObject({ code: "DFU_ABORTED" });
    expect(bootloader.images).toEqual([]);
    expect(listener.onCompleted).not.toHaveBeenCalled();
    // Once it has ended, the next start goes through.
    await settled(start());
    expect(listener.onCompleted).toHaveBeenCalledOnce();
  });

  it.each([
    ["C3:C6:DA:AD:B3:D4", "C3:C6:DA:AD:B3:D5"],
    ["C3:C6:DA:AD:B3:FF", "C3:C6:DA:AD:B4:00"],
    ["FF:FF:FF:FF:FF:FF", "00:00:00:00:00:00"],
    ["vkj+Mk/y3NYe4u4YTrITYQ==", "vkj+Mk/y3NYe4u4YTrITYQ=="],
  ])("the bootloader of %s advertises at %s", (address, next) => {
    expect(bootloaderAddress(address)).toBe(next);
  });

  const flipped = () => {
    const bytes = fixture("nrf52832_sdk_15.3_app.zip");
    bytes[1000] = (bytes[1000] as number) ^ 0x10;
    return bytes;
  };
  it.each([
    ["not a zip", () => new TextEncoder().encode("not a zip"), "not a readable zip file"],
    ["one bit flipped in its image", flipped, "app.bin fails its checksum"],
  ])("a damaged package (%s) fails before any Bluetooth traffic", async (_case, bytes, message) => {
    const bootloader = new SecureDfuBootloader(ADDRESS, { identity: { hwVersion: 52 } });
    const central = new SimulatedBleCentral([bootloader.component]);
    const connect = vi.spyOn(central, "connect");
    const engine = new NordicDfuEngine(central, centralScanLeases(central), async () => bytes());
    const listener = {
      onDfuProcessStarting: vi.fn(),
      onProgress: vi.fn(),
      onCompleted: vi.fn(),
      onAborted: vi.fn(),
      onError: vi.fn(),
      onInformation: vi.fn(),
    };
    await expect(
      engine.start({ address: ADDRESS, filePath: "x", fileInAsset: false }, listener),
    ).rejects.toThrow(message);
    expect(connect).not.toHaveBeenCalled();
    expect(listener.onDfuProcessStarting).not.toHaveBeenCalled();
  });
});
