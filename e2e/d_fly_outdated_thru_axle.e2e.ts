/*
 * Checks that choosing a Di2 shifter for a bike with an outdated thru-axle leads through a
 * firmware update and back into the choice. The thru-axle is connected and linked first, then the
 * shifter tile offers the update, the installation runs on the page's clock, and finishing it
 * lands on the pairing instructions.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { createBike, linkThruAxle } from "./support/bikes";
import { launchChromium, openApp } from "./support/browser";
import { connectSimulated } from "./support/connected_rider";
import { runUntil } from "./support/page_clock";
import { storedRider } from "./support/rider";
import { shoot } from "./support/screenshot";

// The components mode's outdated thru-axle: no D-FLY on 4.0.924, an update to 4.1.0 in the catalogue.
const OUTDATED = "C3:C6:DA:AD:B3:D4";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

describe("a Di2 shifter chosen for a bike whose thru-axle is outdated", () => {
  it("updates the connected thru-axle from the choice and comes back to it", async () => {
    const rider = await storedRider(inject("appUrl"));
    // The simulation mode is placed in storage beside the rider's own entries before the app
    // opens, so it is already there when the app starts.
    const page = await openApp(browser, "/", {
      ...rider.storage,
      "orvane.devSimulation": "components",
    });
    await page.getByTestId("MyBikesView").waitFor();
    // Waiting for the bikes view first makes sure the app is running before its window.orvaneDev
    // hook is called.
    await page.evaluate(() => window.orvaneDev?.setFeatureFlags(true));
    await connectSimulated(page, OUTDATED);
    await createBike(page, "Gravel", "GRAVEL");
    await linkThruAxle(page, OUTDATED);

    await page.getByTestId("ShifterCardPlaceholder").click();
    await page.getByTestId("ShimanoDi2ShifterSelectTile").click();
    const install = page.getByRole("button", { name: "Install update" });
    await runUntil(page, () => install.isVisible(), 10_000);
    await install.click();
    // The warning is accepted before the install button is pressed, in the order a rider has to
    // follow.
    await page.getByTestId("InstallationWarningAccept").check();
    await page.getByTestId("InstallFirmware").click();
    await page.getByTestId("FirmwareInstallationStepper").waitFor();
    await page.clock.runFor(1000);
    // The firmware page is drawn over the chooser it was opened from, not under it.
    // (A trial tap waits until it stops moving and fails when something else would take it.)
    await page.getByTestId("StepperPill").click({ trial: true, timeout: 5000 });
    expect(await page.getByText("No firmware update is available for this device.").count()).toBe(
      0,
    );
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntil(page, () => finished.isVisible());
    await shoot(page, "d_fly_outdated_updated");
    await page.getByTestId("FinishInstallation").click();
    await page.getByTestId("PairingInstructions").waitFor();
    // The checkbox belongs to the Di2 instructions, so finding it shows that the rider's choice
    // survived the update and need not be made again.
    expect(await page.getByTestId("Di2ReadyCheckbox").count()).toBe(1);
  });
});
