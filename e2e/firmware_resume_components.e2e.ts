/*
 * Interrupts a firmware update by reloading the page, then finishes it in three ways: from the
 * offer at home, from the thru-axle's detail after declining, and offline. `reloadedMidTransfer`
 * brings a page to the offer, and `installToTheEnd` takes over once an install has been opened. It
 * ends by comparing what the thru-axle holds with the package's image. Whether the backend can be
 * reached is shared between the tests, so it is restored after each one.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { backendReachable } from "./support/backend_reachability";
import { chromiumForFile } from "./support/browser";
import { runUntil, runUntilVisible } from "./support/page_clock";
import { shoot } from "./support/screenshot";
import {
  flashed,
  packageImage,
  percentShown,
  riderOnThruAxleDetail,
  settle,
  startUpdate,
  THRU_AXLE,
} from "./support/thru_axle_update";

// The components mode: the real services on the outdated thru-axle, whose bootloader the
// simulation keeps across a reload as a real one waits while the phone app restarts.
const browser = chromiumForFile();
// This runs after a failed test as well, so a failure while offline does not leave the next test
// without a backend.
afterEach(() => backendReachable(true));

/** The update runs until the bar passes 40 %, and the page reloads (offline, if asked). */
async function reloadedMidTransfer({ offline = false } = {}): Promise<{
  page: Page;
  before: number;
}> {
  const page = await riderOnThruAxleDetail(browser());
  await startUpdate(page);
  // While no percentage is on show it counts as 0, so the wait goes on through the steps before
  // the transfer.
  await runUntil(page, async () => ((await percentShown(page)) ?? 0) >= 40);
  // Read again just before the reload, as the bar may stand above 40 by now. Callers measure the
  // resumed transfer against this value.
  const before = (await percentShown(page)) ?? 0;
  // The backend is cut off before the reload, so the restarted app has to come up without it.
  if (offline) await backendReachable(false);
  await page.reload();
  await runUntilVisible(page, page.getByTestId("UnfinishedUpdateSheet"), 30_000);
  return { page, before };
}

/** Through the warning to the end; the percents the bar showed on the way. */
async function installToTheEnd(page: Page): Promise<number[]> {
  await page.getByTestId("InstallationWarningAccept").check();
  await page.getByTestId("InstallFirmware").click();
  await page.getByTestId("FirmwareInstallationStepper").waitFor();
  const seen: number[] = [];
  const finished = page.getByTestId("FirmwareInstallationFinished");
  // Each check of the condition also takes a sample, so `seen` holds the values met while polling,
  // perhaps with repeats, and not every step of the bar.
  await runUntil(page, async () => {
    const percent = await percentShown(page);
    if (percent !== undefined) seen.push(percent);
    return finished.isVisible();
  });
  expect(await finished.innerText()).toContain("Firmware successfully installed!");
  // The whole image is compared, so a resumed transfer that left out or doubled a part fails even
  // if the app reports success.
  expect(await flashed(page)).toEqual(await packageImage());
  return seen;
}

/**
 * Starts from home, because the tab it taps first is there.
 */
async function thruAxleDetail(page: Page) {
  await page.getByTestId("HomeMyDeviceTab").click();
  const tile = page.getByTestId(`DeviceTile-${THRU_AXLE}`);
  await runUntilVisible(page, tile);
  await tile.getByRole("button").first().click();
}

/** The next start offers nothing. */
async function notOfferedAgain(page: Page): Promise<void> {
  await page.goto(new URL("/", page.url()).href);
  await page.getByTestId("HomeView").waitFor();
  // An offer that must not come cannot be waited for, so ten seconds are given to the app before
  // the count.
  await page.clock.runFor(10_000);
  expect(await page.getByTestId("UnfinishedUpdateSheet").count()).toBe(0);
}

describe("an update that a reload interrupts", () => {
  it("home says it did not finish, and resuming it finds the thru-axle in update mode and finishes", async () => {
    const { page, before } = await reloadedMidTransfer();
    expect(await page.getByTestId("UnfinishedUpdateSheet").innerText()).toContain(
      "The firmware update of OV Thru-axle did not finish. Until it does, the smart thru-axle may not work.",
    );
    await shoot(page, "firmware_resume_offer");
    await expectAccessible(page, "unfinished firmware update");

    await page.getByTestId("ResumeUpdate").click();
    const seen = await installToTheEnd(page);
    // The bootloader kept what it had taken: at most the object under way is sent again.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(before - 13);

    await settle(page);
    await page.getByRole("button", { name: "Back to overview" }).click();
    await thruAxleDetail(page);
    const section = page.getByTestId("DeviceDetailFirmwareVersion");
    // Visibility is asked first because `innerText` on an absent element would wait for it and
    // hold up the polling.
    await runUntil(
      page,
      async () =>
        (await section.isVisible()) &&
        (await section.innerText()).includes("Firmware is up-to-date!"),
    );
    expect(await page.getByTestId("FirmwareVersion").innerText()).toBe("v4.1.0");
    // Comes last because it loads home afresh and leaves the detail.
    await notOfferedAgain(page);
  });

  it("declined, the thru-axle's detail finds it in update mode and installs its firmware", async () => {
    const { page } = await reloadedMidTransfer();
    await page.getByTestId("DeclineResume").click();
    // Declined is declined: the next start says nothing, the thru-axle still waits.
    await page.reload();
    await page.getByTestId("HomeView").waitFor();
    await page.clock.runFor(10_000);
    expect(await page.getByTestId("UnfinishedUpdateSheet").count()).toBe(0);
    await thruAxleDetail(page);
    const waiting = page.getByTestId("DeviceInUpdateMode");
    await runUntilVisible(page, waiting, 15_000);
    expect(await waiting.innerText()).toContain("In update mode");
    await shoot(page, "firmware_detail_in_update_mode");
    await expectAccessible(page, "component in update mode");

    // Another way into the same install: the warning and the steps after it are those of a resumed
    // update, so the same helper finishes it.
    await page.getByTestId("InstallFirmwareInUpdateMode").click();
    await installToTheEnd(page);
    await notOfferedAgain(page);
  });

  it("offline after the restart, the package the phone kept resumes it", async () => {
    const { page } = await reloadedMidTransfer({ offline: true });
    // The notice shows that the app knows it is offline before the update is resumed, so the
    // install cannot be counting on a fresh download.
    await page.getByTestId("OfflineNotice").waitFor();
    await page.getByTestId("ResumeUpdate").click();
    await installToTheEnd(page);
  });
});
