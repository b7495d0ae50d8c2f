/*
 * Drives the update of a whole bike with two outdated simulated components, once to its end and
 * once through a failure half-way. `bikeWithOutdatedComponents` builds the starting state for both
 * tests, and `startUpdateAll` goes from the offer past the warning into the running update.
 * Progress is read from the page with `statusOf`, the result from the simulated components with
 * `flashed`. The transfers advance with the page's clock, which `runUntil` moves until a condition
 * holds, so the screen can be checked at a chosen moment in between.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { createBike, linkThruAxle } from "./support/bikes";
import { chromiumForFile, openApp } from "./support/browser";
import { connectSimulated } from "./support/connected_rider";
import { runUntil } from "./support/page_clock";
import { storedRider } from "./support/rider";
import { shoot } from "./support/screenshot";
import { smallTouchTargets } from "./support/touch_targets";

// The components mode: the real services on the outdated thru-axle and its paired ring shifter.
const THRU_AXLE = "C3:C6:DA:AD:B3:D4";
const RING_SHIFTER = "C2:C6:DA:AD:B3:D4";

const browser = chromiumForFile();

/** A rider's bike with the outdated thru-axle and ring shifter linked, on its detail. */
async function bikeWithOutdatedComponents(): Promise<Page> {
  const rider = await storedRider(inject("appUrl"));
  const page = await openApp(browser(), "/?initialIndex=1", {
    ...rider.storage,
    "orvane.devSimulation": "components",
  });
  await page.getByTestId("HomeView").waitFor();
  // Both are connected before the bike is made, as the steps below pick each one by its address to
  // link it.
  await connectSimulated(page, THRU_AXLE);
  await connectSimulated(page, RING_SHIFTER);
  await createBike(page, "Gravel racer", "GRAVEL");
  await linkThruAxle(page, THRU_AXLE);
  await page.getByTestId("ShifterCardPlaceholder").click();
  await page.getByTestId("ShifterKind-RINGSHIFTER").click();
  await page.getByTestId(`DeviceSelectorTile-${RING_SHIFTER}`).getByRole("switch").check();
  await page.getByTestId("AddToBikeButton").click();
  await page.getByTestId("ShifterCard").waitFor();
  // Returns only once the offer is on the screen, so `startUpdateAll` can click it straight away.
  await runUntil(page, () => page.getByTestId("UpdateAllButton").isVisible(), 20_000);
  return page;
}

/**
 * `picture` names a screenshot of the warning, taken before its box is ticked; without a name none
 * is taken.
 */
async function startUpdateAll(page: Page, picture?: string): Promise<void> {
  await page.getByTestId("UpdateAllButton").click();
  const warning = page.getByTestId("InstallationWarningBody");
  // The sentence names both components, so this also shows that the update covers the two of them.
  expect(await warning.innerText()).toContain(
    "within 5 meters of the Smart Thru-Axle and the Ringshifter at all times",
  );
  if (picture !== undefined) await shoot(page, picture);
  await page.getByTestId("InstallationWarningAccept").check();
  await page.getByTestId("InstallFirmware").click();
  await page.getByTestId("UpdateAll").waitFor();
}

/**
 * `index` is the place in the update order: 0 is the thru-axle, 1 the ring shifter.
 */
const statusOf = (page: Page, index: number) =>
  page.getByTestId(`UpdateAllItem-${index}`).innerText();
/**
 * Counts the images a simulated component holds. The key goes in as an argument because the
 * function runs in the page and cannot see the test's variables. Where there is no simulation the
 * count is 0, so a check for 1 fails instead of passing by accident.
 */
const flashed = (page: Page, bootloader: "bootloader" | "ringShifterBootloader") =>
  page.evaluate((b) => window.orvaneDev?.simulatedComponents?.[b].images.length ?? 0, bootloader);

describe("updating a whole bike", () => {
  it("updates the thru-axle, then the ring shifter, showing each one's progress and the step", async () => {
    const page = await bikeWithOutdatedComponents();
    await shoot(page, "update_all_offer");
    await startUpdateAll(page, "update_all_warning");
    expect(await page.getByTestId("UpdateAllStep").innerText()).toBe("1/2");
    expect(await statusOf(page, 0)).toContain("Smart Thru-Axle");
    await runUntil(page, () => page.getByTestId("InstallationPercent").isVisible());
    expect(await statusOf(page, 0)).toContain("Updating…");
    expect(await statusOf(page, 1)).toContain("Waiting");
    // Back asks first while a transfer runs; the page's clock stands still meanwhile.
    await page.evaluate(() => history.back());
    await page.getByTestId("StopUpdateSheet").waitFor();
    await page.getByTestId("ContinueUpdate").click();
    // The sheet has to be gone before the next check, which would otherwise measure the sheet
    // instead of the update screen.
    await page.getByTestId("StopUpdateSheet").waitFor({ state: "detached" });
    expect(await smallTouchTargets(page)).toEqual([]);
    await shoot(page, "update_all_first");

    // The step changes to "2/2" when the shifter's turn comes, so the thru-axle's status must read
    // "Updated" by then.
    await runUntil(
      page,
      async () => (await page.getByTestId("UpdateAllStep").innerText()) === "2/2",
    );
    expect(await statusOf(page, 0)).toContain("Updated");
    expect(await statusOf(page, 1)).toContain("Updating…");
    await runUntil(page, () => page.getByTestId("InstallationPercent").isVisible());
    // The shifter's image is short: a picture without moving the clock catches it mid-way.
    const folder = process.env.SCREENSHOTS;
    // With `SCREENSHOTS` unset no picture is written and the test goes on the same way.
    if (folder !== undefined) await page.screenshot({ path: `${folder}/update_all_second.png` });
    const finished = page.getByTestId("UpdateAllFinished");
    await runUntil(page, () => finished.isVisible());
    // Exactly one image each: 0 would mean a component was passed over, 2 that it was flashed
    // again.
    expect(await flashed(page, "bootloader")).toBe(1);
    expect(await flashed(page, "ringShifterBootloader")).toBe(1);
    await shoot(page, "update_all_finished");
    await page.getByTestId("UpdateAllDone").click();
    await page.getByTestId("BikeDetailName").waitFor();
  }, 90_000);

  it("stops at a failure, says what is done and left, and Try again goes on with the shifter only", async () => {
    const page = await bikeWithOutdatedComponents();
    await startUpdateAll(page);
    await runUntil(
      page,
      async () => (await page.getByTestId("UpdateAllStep").innerText()) === "2/2",
    );
    // Waits for the shifter's own percentage, so that the adapter goes off in the middle of its
    // transfer, with the thru-axle already done.
    await runUntil(page, () => page.getByTestId("InstallationPercent").isVisible());
    await page.evaluate(() =>
      window.orvaneDev?.simulatedComponents?.central.setAdapterState("off"),
    );
    // Looked for while the adapter is still off; the next line turns it on again, so that the
    // later retry has a working one.
    await page.getByTestId("UpdateAll").getByText("Please turn on bluetooth").waitFor();
    await page.evaluate(() => window.orvaneDev?.simulatedComponents?.central.setAdapterState("on"));
    const dialog = page.getByTestId("ErrorDialog");
    await runUntil(page, () => dialog.isVisible(), 15_000);
    // Lets another 30 seconds of page time pass with bluetooth back on: the failure text and the
    // "Not updated" status must still stand, with nothing resumed until Try again is clicked.
    await page.clock.runFor(30_000);
    expect(await page.getByTestId("UpdateAllFailure").innerText()).toBe(
      "Updated: Smart Thru-Axle. Still to update: Ringshifter. Try again continues from there.",
    );
    expect(await statusOf(page, 1)).toContain("Not updated");
    await shoot(page, "update_all_failed");
    await page.getByTestId("ErrorDialog-tryAgain").click();
    await runUntil(page, () => page.getByTestId("UpdateAllFinished").isVisible());
    // Still 1 after the retry: starting over from the first component would have made it 2. The
    // shifter's 1 shows that the broken-off transfer left no image of its own in the count.
    expect(await flashed(page, "bootloader")).toBe(1);
    expect(await flashed(page, "ringShifterBootloader")).toBe(1);
  }, 90_000);
});
