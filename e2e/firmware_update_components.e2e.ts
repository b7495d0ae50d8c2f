import { readFile } from "node:fs/promises";
import { strToU8, unzipSync, zipSync } from "fflate";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { launchChromium } from "./support/browser";
import { riderInComponentsMode } from "./support/components_mode";
import { runUntil, runUntilVisible } from "./support/page_clock";
import { scanForThruAxle } from "./support/pairing_flow";
import { shoot } from "./support/screenshot";

// The real services of test on GATT-level simulated components, with the local backend's package.
const THRU_AXLE = "C3:C6:DA:AD:B3:D4";
const PACKAGE = "/storage/v1/object/thru_axle/thru_axle_4.1.0.zip";
const SEEDED_PACKAGE = "supabase/storage/thru_axle/thru_axle_4.1.0.zip";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const settle = (page: Page) => page.clock.runFor(1000);

/** The rider pairs the outdated thru-axle through the pairing screens and opens its detail. */
async function riderPairingThruAxle(): Promise<Page> {
  const page = await riderInComponentsMode(browser);
  await scanForThruAxle(page);
  const found = page.getByTestId(`FoundDevice-${THRU_AXLE}`);
  await runUntil(page, () => found.isVisible(), 15_000);
  await found.getByRole("button", { name: "Connect" }).click();
  return openDetail(page);
}

/** A rider whose outdated thru-axle was connected through the dev hook, on its detail. */
async function riderOnThruAxleDetail(): Promise<Page> {
  const page = await riderInComponentsMode(browser);
  await page.evaluate((a) => void window.orvaneDev?.connectSimulated(a), THRU_AXLE);
  return openDetail(page);
}

async function openDetail(page: Page): Promise<Page> {
  const tile = page.getByTestId(`DeviceTile-${THRU_AXLE}`);
  await runUntil(page, () => tile.isVisible());
  await tile.getByRole("button").first().click();
  await page.getByTestId("DownloadAndInstallFirmware").waitFor();
  await settle(page);
  return page;
}

async function startUpdate(page: Page) {
  await page.getByTestId("DownloadAndInstallFirmware").click();
  await page.getByTestId("InstallFirmware").waitFor();
  expect(await page.getByTestId("InstallFirmware").getAttribute("aria-disabled")).toBe("true");
  await page.getByTestId("InstallationWarningAccept").check();
  await page.getByTestId("InstallFirmware").click();
  await page.getByTestId("FirmwareInstallationStepper").waitFor();
  await settle(page);
}

const percentShown = async (page: Page) => {
  const percent = page.getByTestId("InstallationPercent");
  return (await percent.isVisible()) ? Number.parseInt(await percent.innerText(), 10) : undefined;
};

/** The image of the package the local backend serves from its storage seed. */
async function packageImage(): Promise<number[]> {
  const files = unzipSync(new Uint8Array(await readFile(SEEDED_PACKAGE)));
  const bin = Object.keys(files).find((name) => name.endsWith(".bin"));
  return [...(files[bin ?? ""] ?? [])];
}

/**
 * A package like the seeded one whose init packet names the ring shifter's hardware 14001000:
 * Command { op_code: 1, init: { fw_version: 1, hw_version: 0x14001000 } }.
 */
function ringShifterPackage(): Uint8Array {
  const init = [0x08, 0x01, 0x10, 0x80, 0xa0, 0x80, 0xa0, 0x01];
  const command = [0x08, 0x01, 0x12, init.length, ...init];
  const manifest = { manifest: { application: { bin_file: "app.bin", dat_file: "app.dat" } } };
  return zipSync({
    "manifest.json": strToU8(JSON.stringify(manifest)),
    "app.bin": new Uint8Array(4096).fill(0xa5),
    "app.dat": new Uint8Array([0x0a, command.length, ...command]),
  });
}

const flashed = (page: Page) =>
  page.evaluate(() => [...(window.orvaneDev?.simulatedComponents?.bootloader.images[0] ?? [])]);

describe("a real firmware update over the simulated link", () => {
  it("a paired thru-axle gets the package from the backend, a moving bar, and comes back updated", async () => {
    const page = await riderPairingThruAxle();
    const download = page.waitForRequest((r) => r.url().includes(PACKAGE));
    await startUpdate(page);
    await download;
    const seen = new Set<number>();
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntil(page, async () => {
      const percent = await percentShown(page);
      if (percent !== undefined) seen.add(percent);
      return finished.isVisible();
    });
    expect([...seen].some((p) => p > 0 && p < 100)).toBe(true);
    expect(await flashed(page)).toEqual(await packageImage());
    await shoot(page, "firmware_real_finished");
    await settle(page);
    await page.getByRole("button", { name: "Back to overview" }).click();
    await page.getByTestId("HomeView").waitFor();
    await page.evaluate(() => window.orvaneDev?.router.go("/?initialIndex=1"));
    const tile = page.getByTestId(`DeviceTile-${THRU_AXLE}`);
    await runUntil(page, async () => (await tile.innerText()).includes("OV Thru-axle"));
    await tile.getByRole("button").first().click();
    const version = page.getByTestId("FirmwareVersion");
    await runUntil(
      page,
      async () => (await version.isVisible()) && (await version.innerText()) === "v4.1.0",
    );
    expect(await page.getByText("Update available").count()).toBe(0);
    // It says "connect to the internet" until the reachability check answers.
    await expect
      .poll(() => page.getByTestId("DeviceDetailFirmwareVersion").innerText(), { timeout: 10_000 })
      .toContain("Firmware is up-to-date!");
  });

  it("a link dropped mid-transfer is reconnected and the transfer resumes where the bootloader stood", async () => {
    const page = await riderOnThruAxleDetail();
    await startUpdate(page);
    await runUntil(page, async () => ((await percentShown(page)) ?? 0) >= 40);
    const before = (await percentShown(page)) ?? 0;
    await page.evaluate(() => {
      const bootloader = window.orvaneDev?.simulatedComponents?.bootloader.component;
      if (bootloader === undefined) throw new Error("No simulated bootloader");
      bootloader.faults.connectDelayMs = 4000;
      bootloader.dropLink();
    });
    const reconnecting = page.getByText("Trying to reconnect to the device...");
    await runUntil(page, () => reconnecting.isVisible(), 10_000);
    await shoot(page, "firmware_real_reconnecting");
    await expectAccessible(page, "firmware transfer reconnecting");
    await runUntil(page, async () => (await percentShown(page)) !== undefined, 10_000);
    // One 4 KB object of the 32 KB image is 12.5 %: at most the object under way is sent again.
    expect((await percentShown(page)) ?? 0).toBeGreaterThanOrEqual(before - 13);
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntil(page, () => finished.isVisible());
    expect(await flashed(page)).toEqual(await packageImage());
  });

  it("the adapter going off stops the transfer; nothing restarts by itself, and Try again finishes it", async () => {
    const page = await riderOnThruAxleDetail();
    await startUpdate(page);
    await runUntil(page, async () => ((await percentShown(page)) ?? 0) >= 25);
    await page.evaluate(() =>
      window.orvaneDev?.simulatedComponents?.central.setAdapterState("off"),
    );
    await page.getByRole("heading", { name: "Please turn on Bluetooth" }).waitFor();
    expect(await page.getByRole("main").last().innerText()).toContain(
      "The firmware update needs Bluetooth",
    );
    await expectAccessible(page, "firmware update with Bluetooth off");
    await page.clock.runFor(3000);
    await page.evaluate(() => window.orvaneDev?.simulatedComponents?.central.setAdapterState("on"));
    const dialog = page.getByTestId("ErrorDialog");
    await runUntil(page, () => dialog.isVisible(), 15_000);
    await page.clock.runFor(30_000);
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.getByTestId("FirmwareInstallationFinished").count()).toBe(0);
    expect(await flashed(page)).toEqual([]);
    await shoot(page, "firmware_real_adapter_off");
    await expectAccessible(page, "firmware update error");
    await page.getByTestId("ErrorDialog-tryAgain").click();
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntil(page, () => finished.isVisible());
    expect(await flashed(page)).toEqual(await packageImage());
  });

  it("a package made for other hardware is refused before the thru-axle is touched", async () => {
    const page = await riderOnThruAxleDetail();
    await page.route(`**${PACKAGE}*`, (route) =>
      route.fulfill({ contentType: "application/zip", body: Buffer.from(ringShifterPackage()) }),
    );
    await startUpdate(page);
    const dialog = page.getByTestId("ErrorDialog");
    await runUntil(page, () => dialog.isVisible(), 15_000);
    expect(await dialog.innerText()).toContain("This firmware does not fit your component");
    await shoot(page, "firmware_wrong_hardware");
    expect(await flashed(page)).toEqual([]);
    expect(await page.evaluate((a) => window.orvaneDev?.isConnected(a), THRU_AXLE)).toBe(true);
    expect(await page.getByTestId("FirmwareInstallationFinished").count()).toBe(0);
  });

  it("a thru-axle that stays in its bootloader after the transfer is a failure, never a success", async () => {
    const page = await riderOnThruAxleDetail();
    await page.evaluate(() => {
      const bootloader = window.orvaneDev?.simulatedComponents?.bootloader;
      if (bootloader === undefined) throw new Error("No simulated bootloader");
      // The image does not start: the component stays in update mode with nothing running.
      bootloader.onActivated = () => {};
    });
    await startUpdate(page);
    const dialog = page.getByTestId("ErrorDialog");
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntil(page, async () => (await dialog.isVisible()) || (await finished.isVisible()));
    expect(await finished.count()).toBe(0);
    expect(await dialog.innerText()).toContain("Something went wrong during the installation");
    expect(await dialog.innerText()).toContain("press and hold the button");
    expect(await flashed(page)).toEqual(await packageImage());
    await shoot(page, "firmware_not_back");
  });
});

describe("an update that a reload interrupts", () => {
  it("home says it did not finish, and resuming it finds the thru-axle in update mode and finishes", async () => {
    const page = await riderOnThruAxleDetail();
    await startUpdate(page);
    await runUntil(page, async () => ((await percentShown(page)) ?? 0) >= 40);
    const before = (await percentShown(page)) ?? 0;

    await page.reload();
    const sheet = page.getByTestId("UnfinishedUpdateSheet");
    await runUntilVisible(page, sheet, 30_000);
    expect(await sheet.innerText()).toContain(
      "The firmware update of OV Thru-axle did not finish. Until it does, the smart thru-axle may not work.",
    );
    await shoot(page, "firmware_resume_offer");
    await expectAccessible(page, "unfinished firmware update");

    await page.getByTestId("ResumeUpdate").click();
    await page.getByTestId("InstallationWarningAccept").check();
    await page.getByTestId("InstallFirmware").click();
    await page.getByTestId("FirmwareInstallationStepper").waitFor();
    const seen: number[] = [];
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntil(page, async () => {
      const percent = await percentShown(page);
      if (percent !== undefined) seen.push(percent);
      return finished.isVisible();
    });
    // The bootloader kept what it had taken: at most the object under way is sent again.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(before - 13);
    expect(await flashed(page)).toEqual(await packageImage());
    expect(await finished.innerText()).toContain("Firmware successfully installed!");

    await settle(page);
    await page.getByRole("button", { name: "Back to overview" }).click();
    await page.getByTestId("HomeMyDeviceTab").click();
    const tile = page.getByTestId(`DeviceTile-${THRU_AXLE}`);
    await runUntilVisible(page, tile);
    await tile.getByRole("button").first().click();
    const section = page.getByTestId("DeviceDetailFirmwareVersion");
    await runUntil(
      page,
      async () =>
        (await section.isVisible()) &&
        (await section.innerText()).includes("Firmware is up-to-date!"),
    );
    expect(await page.getByTestId("FirmwareVersion").innerText()).toBe("v4.1.0");

    // Finished, it is not offered again at the next start.
    await page.goto(new URL("/", page.url()).href);
    await page.getByTestId("HomeView").waitFor();
    await page.clock.runFor(10_000);
    expect(await sheet.count()).toBe(0);
  });
});
