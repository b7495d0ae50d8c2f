/*
 * Plays firmware updates in a browser against simulated components, from the warning to the
 * finished step, including switched-off Bluetooth, a component that does not answer and a rider
 * who leaves half-way. The tests share one browser but open their own page in it. The ring shifter
 * tests start on its detail page; the legacy thru-axle one starts from pairing. Faults and
 * Bluetooth states are set through window.orvaneDev. Timers and transitions follow the page's
 * clock, so the tests have to run that clock forward to make progress, and can hold a transfer
 * still by not doing so.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { launchChromium } from "./support/browser";
import { riderWithConnected } from "./support/connected_rider";
import { runUntil, runUntilVisible } from "./support/page_clock";
import { LEGACY_AXLE, newRiderOnMyDevices, scanForThruAxle } from "./support/pairing_flow";
import { shoot } from "./support/screenshot";

const RING_SHIFTER = "C2:C6:DA:AD:B3:D4";

/**
 * Assigned in beforeAll, so it can be read inside the tests and helpers but not while the file is
 * being loaded.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** A rider on the detail of the simulated ring shifter, whose firmware is older than the catalogue's. */
async function riderOnRingShifterDetail(): Promise<Page> {
  const page = await riderWithConnected(browser, RING_SHIFTER);
  await page.getByTestId(`DeviceTile-${RING_SHIFTER}`).getByRole("button").first().click();
  // This wait is also a check: the button is there while an update is offered, so a ring shifter
  // already at the catalogue's version would fail here and not somewhere inside a test.
  await page.getByTestId("DownloadAndInstallFirmware").waitFor();
  await settle(page);
  return page;
}

/** Transitions run on the page's clock. */
const settle = (page: Page) => page.clock.runFor(1000);

/** Through the warning into the stepper. */
async function startUpdate(page: Page) {
  await page.getByTestId("DownloadAndInstallFirmware").click();
  await page.getByTestId("InstallFirmware").waitFor();
  // The warning's opening transition has to end before its controls are used, and it ends only if
  // the clock is run.
  await settle(page);
  // The install button stays disabled until this box is ticked, so the order of these two clicks
  // matters.
  await page.getByTestId("InstallationWarningAccept").check();
  await page.getByTestId("InstallFirmware").click();
  await page.getByTestId("FirmwareInstallationStepper").waitFor();
  await settle(page);
}

describe("a firmware update", () => {
  // Goes through the warning by hand instead of calling startUpdate, because the state of the
  // button before the tick is what is being checked.
  it("starts only once the warning is ticked, counts its steps and finishes", async () => {
    const page = await riderOnRingShifterDetail();
    await page.getByTestId("DownloadAndInstallFirmware").click();
    const install = page.getByTestId("InstallFirmware");
    await install.waitFor();
    await settle(page);
    expect(await page.getByTestId("InstallationWarningBody").innerText()).toContain(
      "Your phone needs to stay within 5 meters of the Ringshifter at all times.",
    );
    expect(await page.getByTestId("InstallationWarningBody").innerText()).toContain(
      "If not, the installation can stop half-way and your Ringshifter may not work until the firmware is installed again.",
    );
    expect(await install.getAttribute("aria-disabled")).toBe("true");
    await expectAccessible(page, "firmware warning unticked");
    // With force, Playwright skips its wait for an enabled element and clicks at once. The
    // stepper's absence afterwards shows that the button ignores the press, and is not merely
    // marked as disabled.
    await install.click({ force: true });
    expect(await page.getByTestId("FirmwareInstallationStepper").count()).toBe(0);
    const line = page.getByText("I’m aware of the steps above and I want to continue.");
    // Clicking the text toggles the box as the box itself would. Two clicks tick and untick it, so
    // the button must be disabled again; the third leaves it ticked and the button enabled.
    await line.click();
    await line.click();
    expect(await install.getAttribute("aria-disabled")).toBe("true");
    await line.click();
    expect(await install.getAttribute("aria-disabled")).toBe("false");
    await shoot(page, "firmware_warning");
    await install.click();
    await settle(page);

    const pill = page.getByTestId("StepperPill");
    await pill.waitFor();
    // The transfer is step one of two. The pill moves to 2/2 with the finished step, which is
    // checked once that step is visible.
    expect(await pill.innerText()).toBe("1/2");
    const percent = page.getByTestId("InstallationPercent");
    await runUntilVisible(page, percent);
    await shoot(page, "firmware_installing");
    await expectAccessible(page, "firmware transfer");
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntilVisible(page, finished);
    expect(await pill.innerText()).toBe("2/2");
    expect(await finished.innerText()).toContain("You can start using the ringshifter again.");
    await shoot(page, "firmware_finished");
    await expectAccessible(page, "firmware finished");
    await settle(page);
    await page.getByRole("button", { name: "Back to overview" }).click();
    await page.getByTestId("HomeView").waitFor();
    // The component restarted at the catalogue's version: nothing is left to update.
    await page.getByText("My devices").click();
    const tile = page.getByTestId(`DeviceTile-${RING_SHIFTER}`);
    // The tile can still show the old state just after the restart, so the label's disappearance
    // is polled for and not asserted once.
    await runUntil(page, async () => (await tile.getByText("Update available").count()) === 0);
    await tile.getByRole("button").first().click();
    await page.getByText("Firmware is up-to-date!").waitFor();
    // Without exact, getByText would also match longer texts that contain the version, and the
    // count of one would mean less.
    expect(await page.getByText("v4.1.0", { exact: true }).count()).toBe(1);
    expect(await page.getByTestId("DownloadAndInstallFirmware").count()).toBe(0);
  });

  it("Bluetooth switched off mid-transfer stops it; nothing finishes by itself", async () => {
    const page = await riderOnRingShifterDetail();
    await startUpdate(page);
    const percent = page.getByTestId("InstallationPercent");
    await runUntilVisible(page, percent);
    await page.evaluate(() => window.orvaneDev?.setBluetoothState("off"));
    // Ten seconds is well beyond the four the simulated transfer takes, so a transfer that carried
    // on without Bluetooth would have finished by now.
    await page.clock.runFor(10_000);
    expect(await page.getByTestId("FirmwareInstallationFinished").count()).toBe(0);
    await page.evaluate(() => window.orvaneDev?.setBluetoothState("on"));
    const dialog = page.getByTestId("ErrorDialog");
    await runUntil(page, () => dialog.isVisible(), 15_000);
    // The same stretch again with Bluetooth back on and the dialog left alone: a transfer that
    // restarted without the rider's press would show up as finished.
    await page.clock.runFor(10_000);
    expect(await page.getByTestId("FirmwareInstallationFinished").count()).toBe(0);
  });

  it("a ring shifter that times out shows its two steps, and Try again finishes once it is back", async () => {
    const page = await riderOnRingShifterDetail();
    // The fault is set after the detail page has opened and before the update starts, so the page
    // is reached normally and it is the update that fails to find the ring shifter.
    await page.evaluate((a) => window.orvaneDev?.simulateFault(a, "hidden"), RING_SHIFTER);
    await startUpdate(page);
    const dialog = page.getByTestId("ErrorDialog");
    await runUntilVisible(page, dialog);
    await settle(page);
    await page.getByTestId("ErrorDialog-tryAgain").click();
    // Seeing this text first proves that the retry really began. Otherwise the wait for the dialog
    // below could be met by the dialog of the first failure.
    await page.getByText("Connecting to the device...").waitFor();
    await page.clock.runFor(10_500);
    await dialog.waitFor();
    const text = await dialog.innerText();
    expect(text).toContain("Something went wrong during the installation");
    expect(text).toContain("Press the ringshifter in the upward direction for at least 5 seconds");
    expect(text).toContain("Within the 5 seconds, press the ringshifter in the downward direction");
    // The failure belongs to the transfer step: the count must not have moved on behind the
    // dialog.
    expect(await page.getByTestId("StepperPill").innerText()).toBe("1/2");
    await shoot(page, "firmware_ringshifter_timeout");
    await expectAccessible(page, "firmware ring shifter time-out");

    // Passing undefined takes the fault away, so the next try can reach the ring shifter and run
    // to the end.
    await page.evaluate((a) => window.orvaneDev?.simulateFault(a, undefined), RING_SHIFTER);
    await settle(page);
    await page.getByTestId("ErrorDialog-tryAgain").click();
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntilVisible(page, finished);
  });

  it("asks before the back button leaves a running transfer, and stops it when told", async () => {
    const page = await riderOnRingShifterDetail();
    await startUpdate(page);
    const percent = page.getByTestId("InstallationPercent");
    await runUntilVisible(page, percent);
    // The dev transfer takes four seconds of the page's clock, which stands still from here.
    await page.evaluate(() => history.back());
    // The sheet must open in answer to the back navigation while the stepper stays mounted beneath
    // it; the transfer is still unfinished at this point.
    const sheet = page.getByTestId("StopUpdateSheet");
    await sheet.waitFor();
    await expectAccessible(page, "stop update sheet");
    expect(await sheet.innerText()).toContain(
      "If you stop now, your device stays in update mode until you finish the update.",
    );
    await page.getByTestId("ContinueUpdate").click();
    await sheet.waitFor({ state: "detached" });
    expect(await page.getByTestId("FirmwareInstallationStepper").isVisible()).toBe(true);
    // Going back a second time must ask again: choosing to continue may not use up the guard for
    // the rest of the update.
    await page.evaluate(() => history.back());
    await sheet.waitFor();
    await page.getByTestId("StopUpdate").click();
    await settle(page);
    await page.getByTestId("FirmwareInstallationStepper").waitFor({ state: "detached" });
    await page.getByTestId("DeviceDetailFirmwareVersion").waitFor();
    await expectAccessible(page, "device detail with an update available");
    // Five seconds exceeds the whole four-second transfer, so one that was merely hidden and not
    // stopped would reach its finished step within this time.
    await page.clock.runFor(5000);
    expect(await page.getByTestId("FirmwareInstallationFinished").count()).toBe(0);
  });

  it("a legacy thru-axle from the requires-update sheet: two steps, then back to pairing it", async () => {
    const page = await newRiderOnMyDevices(browser);
    await scanForThruAxle(page);
    // Gives the scan time on the page's clock to list the legacy thru-axle before its row is used.
    await page.clock.runFor(1_500);
    await page
      .getByTestId(`FoundDevice-${LEGACY_AXLE}`)
      .getByRole("button", { name: "Connect" })
      .click();
    await page.getByTestId("ConnectionRequiresUpdate").waitFor();
    await settle(page);
    await expectAccessible(page, "requires-update sheet");
    await page.getByRole("button", { name: "Install update" }).click();
    await page.getByTestId("InstallationWarningAccept").check();
    await page.getByTestId("InstallFirmware").click();
    await page.getByTestId("FirmwareInstallationStepper").waitFor();
    await settle(page);
    expect(await page.getByTestId("StepperPill").innerText()).toBe("1/2");
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntilVisible(page, finished);
    expect(await page.getByTestId("StepperPill").innerText()).toBe("2/2");
    // The new step is read out: its title takes a focus that went with the old step, or the
    // stepper's live region says it.
    const told = await page.evaluate(() => [
      document.activeElement?.tagName === "H1" ? document.activeElement.textContent : "",
      document.querySelector('[data-testid="StepperAnnouncement"]')?.textContent ?? "",
    ]);
    expect(told).toContainEqual("Finished");
    const text = await finished.innerText();
    expect(text).toContain("We can now connect to the device.");
    expect(text).toContain("you need to pair them again due to loss of pairing data.");
    await settle(page);
    await page.getByRole("button", { name: "Next step" }).click();
    const reset = page.getByTestId("ResetPairingModal");
    await reset.waitFor();
    expect(await reset.innerText()).toContain("Please put the device back in pairing mode.");
    await shoot(page, "firmware_reset_pairing");
    await expectAccessible(page, "reset pairing sheet");
    const pairingPages = page.locator('[data-page="devices_pairing"]');
    // Counted while the reset sheet is open, as the reference for the last check. If "Next" pushed
    // another pairing page instead of returning to the existing one, the count would be one
    // higher.
    const below = await pairingPages.count();
    await page.getByTestId("ResetPairingNext").click();
    await page.getByTestId("AddDevice").waitFor();
    expect(new URL(page.url()).searchParams.get("kind")).toBe("THRUAXLE");
    // The pairing page the update started from, not a second one above it.
    expect(await pairingPages.count()).toBe(below);
  });
});
