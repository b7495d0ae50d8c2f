/*
 * Runs whole firmware updates of a thru-axle over a simulated Bluetooth link, with the package
 * fetched from the local backend or replaced by one made here. The tests bring the rider to the
 * thru-axle's detail page, start the update, and disturb the link, the adapter, the package or the
 * bootloader through window.orvaneDev. The screens tell what the rider sees, while comparing
 * flashed with packageImage tells what the component really received. Disturbances during a
 * transfer are timed by the percentage shown, so they land while it is under way.
 */
import { strToU8, zipSync } from "fflate";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { chromiumForFile } from "./support/browser";
import { riderInComponentsMode } from "./support/components_mode";
import { runUntil } from "./support/page_clock";
import { scanForThruAxle } from "./support/pairing_flow";
import { shoot } from "./support/screenshot";
import {
  flashed,
  openThruAxleDetail,
  packageImage,
  percentShown,
  riderOnThruAxleDetail,
  settle,
  startUpdate,
  THRU_AXLE,
} from "./support/thru_axle_update";

// The real services of test on GATT-level simulated components, with the local backend's package.
const PACKAGE = "/storage/v1/object/thru_axle/thru_axle_4.1.0.zip";

const browser = chromiumForFile();

/** The rider pairs the outdated thru-axle through the pairing screens and opens its detail. */
async function riderPairingThruAxle(): Promise<Page> {
  const page = await riderInComponentsMode(browser());
  await scanForThruAxle(page);
  const found = page.getByTestId(`FoundDevice-${THRU_AXLE}`);
  // The row appears only after the scan has found the component, so the clock is run until then,
  // for at most 15 seconds, before Connect is pressed.
  await runUntil(page, () => found.isVisible(), 15_000);
  await found.getByRole("button", { name: "Connect" }).click();
  return openThruAxleDetail(page);
}

/**
 * A package like the seeded one whose init packet names the ring shifter's hardware 14001000:
 * Command { op_code: 1, init: { fw_version: 1, hw_version: 0x14001000 } }.
 */
function ringShifterPackage(): Uint8Array {
  const init = [0x08, 0x01, 0x10, 0x80, 0xa0, 0x80, 0xa0, 0x01];
  // Both length prefixes are taken from the arrays, so they follow when init changes. Here init
  // has 8 bytes, command 4 + 8 = 12, and app.dat 2 + 12 = 14. One byte can hold such a length only
  // up to 127; a longer message would need a longer prefix.
  const command = [0x08, 0x01, 0x12, init.length, ...init];
  // The two file names must match the entries zipped below, since the manifest is how a reader of
  // the package finds the image and its init packet.
  const manifest = { manifest: { application: { bin_file: "app.bin", dat_file: "app.dat" } } };
  return zipSync({
    "manifest.json": strToU8(JSON.stringify(manifest)),
    "app.bin": new Uint8Array(4096).fill(0xa5),
    "app.dat": new Uint8Array([0x0a, command.length, ...command]),
  });
}

describe("a real firmware update over the simulated link", () => {
  it("a paired thru-axle gets the package from the backend, a moving bar, and comes back updated", async () => {
    const page = await riderPairingThruAxle();
    // The wait is set up before the update starts and awaited after it; set up later, it could
    // miss a request that had already gone out.
    const download = page.waitForRequest((r) => r.url().includes(PACKAGE));
    await startUpdate(page);
    await download;
    // Collects the percentages met while polling. The check after the loop needs at least one
    // strictly between 0 and 100, so a bar that jumps straight from 0 to 100 fails.
    const seen = new Set<number>();
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntil(page, async () => {
      const percent = await percentShown(page);
      if (percent !== undefined) seen.add(percent);
      return finished.isVisible();
    });
    expect([...seen].some((p) => p > 0 && p < 100)).toBe(true);
    // The finished screen alone would not prove the transfer; the bytes held by the simulated
    // component must equal the image in the package.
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
    // Visibility is asked first because isVisible answers at once, whereas innerText waits for a
    // missing element and would hold up the polling.
    await runUntil(
      page,
      async () => (await version.isVisible()) && (await version.innerText()) === "v4.1.0",
    );
    expect(await page.getByText("Update available").count()).toBe(0);
    // The line shows once the reachability check answers.
    await expect
      .poll(() => page.getByTestId("DeviceDetailFirmwareVersion").innerText(), { timeout: 10_000 })
      .toContain("Firmware is up-to-date!");
  });

  it("a link dropped mid-transfer is reconnected and the transfer resumes where the bootloader stood", async () => {
    const page = await riderOnThruAxleDetail(browser());
    await startUpdate(page);
    // While no percentage is shown the value is undefined and counts as 0, so the wait goes on
    // until the transfer has really reached 40.
    await runUntil(page, async () => ((await percentShown(page)) ?? 0) >= 40);
    // At least 40, so the floor used after the reconnect is at least 27. A transfer that began
    // again from nothing would come back below it.
    const before = (await percentShown(page)) ?? 0;
    await page.evaluate(() => {
      const bootloader = window.orvaneDev?.simulatedComponents?.bootloader.component;
      if (bootloader === undefined) throw new Error("No simulated bootloader");
      // The delay must be in place before the link drops. It keeps the reconnect going for four
      // seconds, long enough for its message to be seen and checked.
      bootloader.faults.connectDelayMs = 4000;
      bootloader.dropLink();
    });
    const reconnecting = page.getByText("Trying to reconnect to the device...");
    await runUntil(page, () => reconnecting.isVisible(), 10_000);
    await shoot(page, "firmware_real_reconnecting");
    await expectAccessible(page, "firmware transfer reconnecting");
    // The percentage gives way to the reconnecting message, so its return marks the moment the
    // transfer goes on.
    await runUntil(page, async () => (await percentShown(page)) !== undefined, 10_000);
    // One 4 KB object of the 32 KB image is 12.5 %: at most the object under way is sent again.
    expect((await percentShown(page)) ?? 0).toBeGreaterThanOrEqual(before - 13);
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntil(page, () => finished.isVisible());
    expect(await flashed(page)).toEqual(await packageImage());
  });

  it("the adapter going off stops the transfer; nothing restarts by itself, and Try again finishes it", async () => {
    const page = await riderOnThruAxleDetail(browser());
    await startUpdate(page);
    await runUntil(page, async () => ((await percentShown(page)) ?? 0) >= 25);
    // Switches the whole adapter off, not just the link to one component. The app has to ask for
    // Bluetooth here instead of trying to reconnect.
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
    // Thirty seconds with the adapter on and no press: the dialog has to stay and nothing may
    // finish, as only the rider may start the update again.
    await page.clock.runFor(30_000);
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.getByTestId("FirmwareInstallationFinished").count()).toBe(0);
    // At least a quarter of the image had been sent, yet an interrupted transfer must not count as
    // a flashed image.
    expect(await flashed(page)).toEqual([]);
    await shoot(page, "firmware_real_adapter_off");
    await expectAccessible(page, "firmware update error");
    await page.getByTestId("ErrorDialog-tryAgain").click();
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntil(page, () => finished.isVisible());
    expect(await flashed(page)).toEqual(await packageImage());
  });

  it("a link lost for good mid-transfer fails; Try again finds the thru-axle in its bootloader and finishes", async () => {
    const page = await riderOnThruAxleDetail(browser());
    await startUpdate(page);
    await runUntil(page, async () => ((await percentShown(page)) ?? 0) >= 40);
    // The flag is handed to evaluate as an argument because the inner function runs in the page
    // and cannot see the test's variables.
    const outOfRange = (hidden: boolean) =>
      page.evaluate((hidden) => {
        const bootloader = window.orvaneDev?.simulatedComponents?.bootloader.component;
        if (bootloader === undefined) throw new Error("No simulated bootloader");
        // Hidden is set before the link is dropped, so no reconnect can slip in between. Clearing
        // it makes the component reachable again but restores no link; that is left to Try again.
        bootloader.faults.hidden = hidden;
        if (hidden) bootloader.dropLink();
      }, hidden);
    await outOfRange(true);
    const dialog = page.getByTestId("ErrorDialog");
    await runUntil(page, () => dialog.isVisible(), 90_000, "the failed transfer's dialog");
    await shoot(page, "firmware_real_link_lost_for_good");
    // Back in range, still in its bootloader: the application's address no longer answers.
    await outOfRange(false);
    await page.getByTestId("ErrorDialog-tryAgain").click();
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntil(page, () => finished.isVisible(), 90_000, "the finished installation");
    expect(await flashed(page)).toEqual(await packageImage());
  });

  it("a package made for other hardware is refused before the thru-axle is touched", async () => {
    const page = await riderOnThruAxleDetail(browser());
    // Must be registered before the update requests the package. The leading ** matches whatever
    // host serves it, and the trailing * allows for a query string.
    await page.route(`**${PACKAGE}*`, (route) =>
      route.fulfill({ contentType: "application/zip", body: Buffer.from(ringShifterPackage()) }),
    );
    await startUpdate(page);
    const dialog = page.getByTestId("ErrorDialog");
    await runUntil(page, () => dialog.isVisible(), 15_000);
    expect(await dialog.innerText()).toContain("This firmware does not fit your component");
    await shoot(page, "firmware_wrong_hardware");
    // Nothing flashed and the link still up: the refusal came before the component was switched to
    // its bootloader.
    expect(await flashed(page)).toEqual([]);
    expect(await page.evaluate((a) => window.orvaneDev?.isConnected(a), THRU_AXLE)).toBe(true);
    expect(await page.getByTestId("FirmwareInstallationFinished").count()).toBe(0);
  });

  it("a thru-axle that stays in its bootloader after the transfer is a failure, never a success", async () => {
    const page = await riderOnThruAxleDetail(browser());
    await page.evaluate(() => {
      const bootloader = window.orvaneDev?.simulatedComponents?.bootloader;
      if (bootloader === undefined) throw new Error("No simulated bootloader");
      // The image does not start: the component stays in update mode with nothing running.
      bootloader.onActivated = () => {};
    });
    await startUpdate(page);
    const dialog = page.getByTestId("ErrorDialog");
    const finished = page.getByTestId("FirmwareInstallationFinished");
    // Waits for either outcome, so a wrongly reported success ends the wait and fails the next
    // check at once instead of running into a time-out.
    await runUntil(page, async () => (await dialog.isVisible()) || (await finished.isVisible()));
    expect(await finished.count()).toBe(0);
    expect(await dialog.innerText()).toContain("Something went wrong during the installation");
    expect(await dialog.innerText()).toContain("press and hold the button");
    // The image arrived complete, so the failure shown comes from the component not returning, not
    // from a broken transfer.
    expect(await flashed(page)).toEqual(await packageImage());
    await shoot(page, "firmware_not_back");
  });
});
