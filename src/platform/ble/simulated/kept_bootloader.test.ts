/*
 * Drives the Nordic DFU engine against a simulated component and its bootloader, on fake timers,
 * to show what survives a reload of the page. Each page is a whole simulated world built over a
 * storage object. A reload is staged by dropping the first world's timers and building a second
 * world over the same storage, so the kept record is all that passes between them. The tests then
 * look at which of the two components advertises, and at where a further transfer starts and ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DfuEngineListener } from "@/dfu/dfu_engine";
import { readDfuPackage } from "@/dfu/dfu_package";
import { NordicDfuEngine } from "@/dfu/nordic_dfu_engine";
import { centralScanLeases } from "@/platform/ble/central_scan_leases";
import { sharedFixture } from "@/testing/shared_fixture";
import { buttonlessApplication } from "./buttonless_application";
import { type KeptStorage, keptBootloader } from "./kept_bootloader";
import { SecureDfuBootloader } from "./secure_dfu_bootloader";
import { SimulatedBleCentral } from "./simulated_ble_central";

const APPLICATION = "C3:C6:DA:AD:B3:D4";
const BOOTLOADER = "C3:C6:DA:AD:B3:D5";
const PACKAGE = sharedFixture("dfu/nrf52832_sdk_15.3_app.zip");
const IMAGE = readDfuPackage(PACKAGE).parts[0]?.image;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The tab's session storage, which a reload keeps. */
function sessionStorage(): KeptStorage & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key gives null, as Web Storage does, and the bootloader's reader takes null as
    // nothing held.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** The simulated world as a page builds it: the component, its bootloader, an engine. */
function page(storage: KeptStorage) {
  const bootloader = new SecureDfuBootloader(BOOTLOADER, {
    identity: { hwVersion: 52, softDevice: 0xb7 },
  });
  // The order matters: the application needs `kept.entered` when it is built, and `resume` needs
  // the application on the central so that it can hide it.
  const kept = keptBootloader(bootloader, storage);
  const central = new SimulatedBleCentral();
  const application = central.add(
    buttonlessApplication(APPLICATION, central, bootloader.component, kept.entered),
  );
  kept.resume(central, application);
  // The loader ignores the path it is asked for, so "app.zip" below need not exist.
  const engine = new NordicDfuEngine(central, centralScanLeases(central), async () => PACKAGE);
  const percents: number[] = [];
  const listener: DfuEngineListener = {
    onDfuProcessStarting: () => {},
    onProgress: (_address, percent) => percents.push(percent),
    onCompleted: () => {},
    onAborted: () => {},
    onError: () => {},
    onInformation: () => {},
  };
  const update = (address: string) =>
    engine.start({ address, filePath: "app.zip", fileInAsset: false }, listener);
  // The bootloader joins the central only when it is entered or resumed; until then the lookup
  // fails, which counts as not advertising.
  const advertising = (id: string) => {
    try {
      return !central.component(id).faults.hidden;
    } catch {
      return false;
    }
  };
  return { bootloader, application, update, percents, advertising };
}

/** The page goes away mid-transfer: nothing of it runs on. */
async function reloadAt(percent: number, storage: KeptStorage) {
  const first = page(storage);
  void first.update(APPLICATION).catch(() => undefined);
  while ((first.percents.at(-1) ?? 0) < percent) await vi.advanceTimersByTimeAsync(10);
  // Detached first, so that nothing left of the old world can change or remove the record the
  // second page reads.
  first.bootloader.onHeld = undefined;
  vi.clearAllTimers();
  const second = page(storage);
  // Lets the promise chain begun by `resume` run, at whose end the bootloader is put on the
  // central.
  await vi.advanceTimersByTimeAsync(0);
  return second;
}

describe("a simulated component left in its bootloader by a reload", () => {
  it("is there again in its bootloader, and the transfer goes on from where it stood", async () => {
    const storage = sessionStorage();
    const reloaded = await reloadAt(50, storage);
    expect(reloaded.advertising(APPLICATION)).toBe(false);
    expect(reloaded.advertising(BOOTLOADER)).toBe(true);
    const done = reloaded.update(BOOTLOADER);
    await vi.runAllTimersAsync();
    await done;
    expect(reloaded.bootloader.images).toEqual([IMAGE]);
    // The bound lies below the 50 at which the page went away, which leaves room for a part that
    // is sent again.
    expect(reloaded.percents[0]).toBeGreaterThanOrEqual(25);
  });

  it("is back as its application once the image is activated, also after the next reload", async () => {
    const storage = sessionStorage();
    const reloaded = await reloadAt(50, storage);
    const done = reloaded.update(BOOTLOADER);
    await vi.runAllTimersAsync();
    await done;
    // Activation leaves nothing held, so the record is removed and the next page has nothing to
    // resume.
    expect(storage.items.size).toBe(0);
    const next = page(storage);
    expect(next.advertising(APPLICATION)).toBe(true);
    expect(next.advertising(BOOTLOADER)).toBe(false);
  });

  it("that entered it and received nothing yet is in it after the reload", async () => {
    const storage = sessionStorage();
    const first = page(storage);
    void first.update(APPLICATION).catch(() => undefined);
    // Steps of 1 ms stop the page right after the switch; `entered` runs in the same callback that
    // adds the bootloader, so the record is already written.
    while (!first.advertising(BOOTLOADER)) await vi.advanceTimersByTimeAsync(1);
    vi.clearAllTimers();
    const second = page(storage);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.advertising(BOOTLOADER)).toBe(true);
    expect(second.advertising(APPLICATION)).toBe(false);
  });

  it("an unreadable record leaves the component as it always starts", async () => {
    const storage = sessionStorage();
    // This parses as JSON but has no `received`, so it is refused and `resume` returns before it
    // hides the application.
    storage.setItem(`orvane.devBootloader.${BOOTLOADER}`, '{"command":"zz"}');
    const fresh = page(storage);
    await vi.advanceTimersByTimeAsync(0);
    expect(fresh.advertising(APPLICATION)).toBe(true);
    expect(fresh.advertising(BOOTLOADER)).toBe(false);
  });
});
