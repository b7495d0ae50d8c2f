import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { backendReachable } from "./support/backend_reachability";
import { chromiumForFile } from "./support/browser";
import { riderInComponentsMode } from "./support/components_mode";
import { runUntil } from "./support/page_clock";
import { shoot } from "./support/screenshot";
import { storedRecords } from "./support/stored_records";

// The real services of test on GATT-level simulated components (the components mode of dev),
// with the local backend's package; "offline" is the backend refusing every connection.
const THRU_AXLE = "C3:C6:DA:AD:B3:D4";

const browser = chromiumForFile();
afterEach(() => backendReachable(true));

/** The outdated thru-axle connected through the dev hook, and its detail's firmware section. */
async function thruAxleDetail(page: Page) {
  await page.evaluate((a) => void window.orvaneDev?.connectSimulated(a), THRU_AXLE);
  await page.getByTestId("HomeMyDeviceTab").click();
  const tile = page.getByTestId(`DeviceTile-${THRU_AXLE}`);
  await runUntil(page, () => tile.isVisible());
  await tile.getByRole("button").first().click();
  const section = page.getByTestId("DeviceDetailFirmwareVersion");
  await runUntil(page, () => section.isVisible());
  return section;
}

/** Whether the phone holds the catalogue, as an offline start finds it. */
function catalogueKept(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const kept = await cache.keys();
      if (kept.some((request) => request.url.endsWith("/catalogue.json"))) return true;
    }
    return false;
  });
}

async function updateToTheEnd(page: Page): Promise<void> {
  await page.getByTestId("DownloadAndInstallFirmware").click();
  await page.getByTestId("InstallationWarningAccept").check();
  await page.getByTestId("InstallFirmware").click();
  const finished = page.getByTestId("FirmwareInstallationFinished");
  await runUntil(page, () => finished.isVisible());
}

/** The phone loses the internet, and the app starts again (the simulated components too). */
async function restartOffline(page: Page): Promise<void> {
  await backendReachable(false);
  await page.goto(new URL("/", inject("appUrl")).href);
  await page.getByTestId("HomeView").waitFor();
}

describe("firmware at the trailhead", () => {
  it("a package downloaded once updates the component again with no internet", async () => {
    const page = await riderInComponentsMode(browser());
    await thruAxleDetail(page);
    await updateToTheEnd(page);
    // The simulated thru-axle starts again at its old version: a record of the update still
    // being ended would be offered for resuming over home.
    await expect.poll(() => storedRecords(page, "unfinishedUpdates")).toBe(0);

    await restartOffline(page);
    const section = await thruAxleDetail(page);
    const held = "Firmware v4.1.0 is on this phone and can be installed without internet.";
    await runUntil(page, async () => (await section.innerText()).includes(held));
    await shoot(page, "firmware_trailhead_held");
    expect(await page.getByTestId("DownloadAndInstallFirmware").innerText()).toBe(
      "Install firmware",
    );
    await updateToTheEnd(page);
    expect(
      await page.evaluate(() => window.orvaneDev?.simulatedComponents?.bootloader.images.length),
    ).toBe(1);
  });

  it("offline with no package held, the detail says the download needs the internet once", async () => {
    const page = await riderInComponentsMode(browser());
    // Online once: the catalogue is fetched and kept, no package is downloaded.
    await thruAxleDetail(page);
    await runUntil(page, () => catalogueKept(page), 60_000, "the catalogue to be kept");
    await restartOffline(page);
    const section = await thruAxleDetail(page);
    const needed = "Firmware v4.1.0 is available. Its download needs the internet once.";
    await runUntil(page, async () => (await section.innerText()).includes(needed));
    expect(await page.getByTestId("DownloadAndInstallFirmware").count()).toBe(0);
    await shoot(page, "firmware_trailhead_not_held");
  });
});
