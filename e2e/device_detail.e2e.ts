/*
 * Drives a simulated component's detail page through the real app in Chromium: its readings,
 * renaming, a failed read, reloads, a lost connection and deletion. One browser serves the whole
 * file, and each test opens its own page in it. Tests act on the page by test id and on the
 * simulated component through `window.orvaneDev`, so a fault or a dropped link has to be set up
 * before the step that should meet it. Waits that depend on the app's timers move the page's clock
 * on rather than sleeping. The shifter tests at the end first build a bike, because what the
 * detail shows depends on whether the thru-axle is paired with that shifter.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { createBike, linkShifter, linkThruAxle } from "./support/bikes";
import { launchChromium, openApp } from "./support/browser";
import { riderInComponentsMode } from "./support/components_mode";
import { connectSimulated, riderWithConnected } from "./support/connected_rider";
import { imageLoaded } from "./support/images";
import { runUntil, runUntilVisible } from "./support/page_clock";
import { simulateFault } from "./support/pairing_flow";
import { storedRider } from "./support/rider";
import { shoot } from "./support/screenshot";
import { smallTouchTargets } from "./support/touch_targets";

/**
 * The address is both the key for the simulation hooks and the tail of the tile's test id, so it
 * has to match a component the simulation knows.
 */
const THRU_AXLE = "C3:C6:DA:AD:B3:D4";
const RING_SHIFTER = "C2:C6:DA:AD:B3:D4";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** A signed-in rider on My devices with the simulated thru-axle connected. */
const riderWithThruAxle = () => riderWithConnected(browser, THRU_AXLE);

describe("a connected component's detail", () => {
  it("shows its picture, name, battery, version and firmware status, and is renamed from it", async () => {
    const page = await riderWithThruAxle();
    // `first()` picks one button of the tile, because a click on a locator that matches several
    // elements throws.
    await page.getByTestId(`DeviceTile-${THRU_AXLE}`).getByRole("button").first().click();
    const detail = page.getByTestId("DeviceDetail");
    await detail.getByTestId("DeviceDetailBatteryLevelIndicator").waitFor();
    expect(await detail.getByTestId("DeviceDetailName").innerText()).toBe("OV Thru-axle");
    expect(await detail.getByTestId("DeviceDetailBatteryLevelIndicator").innerText()).toBe("40%");
    expect(await detail.getByTestId("FirmwareVersion").innerText()).toBe("v4.0.924");
    expect(await detail.getByTestId("HardwareVersion").innerText()).toBe("11001000");
    // This test creates no bike, so the component has nothing to be linked to.
    expect(await detail.getByTestId("DeviceDetailLinkedBike").innerText()).toBe("No bike linked");
    // It says "connect to the internet" until the reachability check answers.
    await expect
      .poll(() => detail.getByTestId("DeviceDetailFirmwareVersion").innerText(), {
        timeout: 10_000,
      })
      .toMatch(/Firmware (is up-to-date!|v\d)/);
    const picture = detail.getByTestId("DeviceDetailImageHeader");
    expect(await imageLoaded(picture)).toBe(true);
    await shoot(page, "device_detail");
    await expectAccessible(page, "device detail connected");
    // Opening the detail must move the focus onto the page itself. This is checked before the
    // clicks and typing below, which move the focus elsewhere.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-page"))).toBe(
      "device",
    );
    await page.clock.runFor(500);
    expect(await smallTouchTargets(page)).toEqual([]);

    await detail.getByTestId("EditButton").click();
    const field = page.getByTestId("deviceNameField");
    // Three spaces are not an empty string, so this proves that a name of nothing but white space
    // is turned down too. The field stays open after the refusal, and the next `fill` replaces the
    // spaces instead of adding to them.
    await field.fill("   ");
    await page.getByTestId("SaveDeviceName").click();
    await page.getByText("Please set a name for your device").waitFor();
    await shoot(page, "device_rename_blank");
    await expectAccessible(page, "renaming with a blank name");
    expect(await smallTouchTargets(page)).toEqual([]);
    await field.fill("Rear axle");
    // Enter saves here where the blank name went through the button, so both ways of submitting
    // are covered.
    await field.press("Enter");
    // The field leaving the page shows that the name was accepted; the new name is read after
    // that.
    await field.waitFor({ state: "detached" });
    expect(await detail.getByTestId("DeviceName").innerText()).toBe("Rear axle");

    await detail.getByRole("button", { name: "Back" }).click();
    const tile = page.getByTestId(`DeviceTile-${THRU_AXLE}`);
    // The tile is found by address, so the rename does not change how it is looked up, only the
    // text in it.
    await tile.getByText("Rear axle").waitFor();
  });

  it("says when the component does not answer its reading, and reads again on Try again", async () => {
    const page = await riderWithThruAxle();
    // The stall is set before the tile is tapped, so the detail's very first reading meets it.
    await page.evaluate((a) => window.orvaneDev?.simulateFault(a, "stall"), THRU_AXLE);
    await page.getByTestId(`DeviceTile-${THRU_AXLE}`).getByRole("button").first().click();
    const detail = page.getByTestId("DeviceDetail");
    const failed = detail.getByTestId("DeviceReadFailed");
    await runUntil(page, () => failed.isVisible(), 20_000);
    expect(await failed.getByRole("alert").innerText()).toBe(
      "The component did not answer. Make sure it is close by and awake, then try again.",
    );
    await shoot(page, "device_detail_read_failed");
    expect(await smallTouchTargets(page)).toEqual([]);
    // `undefined` clears the fault. It has to be gone before Try again is tapped, or the second
    // reading would stall like the first.
    await page.evaluate((a) => window.orvaneDev?.simulateFault(a, undefined), THRU_AXLE);
    await failed.getByRole("button", { name: "Try again" }).click();
    await failed.waitFor({ state: "detached" });
    await detail.getByTestId("DeviceDetailBatteryLevelIndicator").waitFor();
  });

  it("opens again from its address after a reload, goes home on back from there, and for an unknown id", async () => {
    const page = await riderWithThruAxle();
    await page.getByTestId(`DeviceTile-${THRU_AXLE}`).getByRole("button").first().click();
    await page.getByTestId("DeviceDetail").waitFor();
    // Kept for the second half of the test, which loads the same address afresh after the
    // browser's back has left it.
    const address = page.url();
    await page.reload();
    await page.getByTestId("DeviceDetailName").waitFor();
    expect(await page.getByTestId("DeviceDetailName").innerText()).toBe("OV Thru-axle");
    // Nothing is under the reloaded page: the browser's back goes home, not out of the app.
    await page.goBack();
    await page.getByTestId("HomeView").waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
    // The page's own round back does the same.
    await page.goto(address);
    await page.getByTestId("DeviceDetailName").waitFor();
    await page.getByTestId("DeviceDetail").getByRole("button", { name: "Back" }).click();
    await page.getByTestId("HomeView").waitFor();
    expect(new URL(page.url()).pathname).toBe("/");

    // This goes through the app's own router, without a page load, unlike the `goto` above.
    await page.evaluate(() => window.orvaneDev?.router.go("/device/no-such-device"));
    await page.getByTestId("HomeView").waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("says it is not connected, and connects from there; a stalled connect can be cancelled", async () => {
    const page = await riderWithThruAxle();
    await page.getByTestId(`DeviceTile-${THRU_AXLE}`).getByRole("button").first().click();
    const detail = page.getByTestId("DeviceDetail");
    await detail.getByTestId("DeviceDetailBatteryLevelIndicator").waitFor();
    // The stall comes before the drop, so a connect started from the detail hangs until it is
    // cancelled.
    await simulateFault(page, [THRU_AXLE], "stall");
    await page.evaluate((a) => window.orvaneDev?.dropConnection(a), THRU_AXLE);
    const notConnected = detail.getByTestId("DeviceNotConnected");
    await notConnected.waitFor();
    expect(await notConnected.innerText()).toContain("Not connected");
    expect(await notConnected.innerText()).toContain("Shake the smart thru-axle to wake it up");
    // The version read while the component was connected must stay on show after the link is lost.
    expect(await detail.getByTestId("FirmwareVersion").innerText()).not.toBe("unknown");
    await shoot(page, "device_detail_not_connected");
    expect(await smallTouchTargets(page)).toEqual([]);

    await detail.getByTestId("ConnectDevice").click();
    // Five seconds pass and the attempt is still under way. The same five seconds are enough
    // further down, once the fault is cleared, so it is the stall that holds this one up.
    await page.clock.runFor(5_000);
    expect(await notConnected.innerText()).toContain("Connecting…");
    await shoot(page, "device_detail_connecting");
    await detail.getByTestId("CancelConnect").click();
    // The clock is not moved between the cancel and this check: the text has to change back
    // without waiting for the attempt to time out.
    expect(await notConnected.innerText()).toContain("Not connected");

    await simulateFault(page, [THRU_AXLE], undefined);
    await detail.getByTestId("ConnectDevice").click();
    await page.clock.runFor(5_000);
    await detail.getByTestId("DeviceDetailBatteryLevelIndicator").waitFor();
    // The battery is awaited first, so this count is taken once the connected view is drawn.
    expect(await notConnected.count()).toBe(0);
  });

  it("is deleted after the rider confirms, and is gone from the list", async () => {
    const page = await riderWithThruAxle();
    await page.getByTestId(`DeviceTile-${THRU_AXLE}`).getByRole("button").first().click();
    await page.getByTestId("DeleteDeviceAction").click();
    await page.getByText("Remove this device?").waitFor();
    await shoot(page, "device_delete_confirm");
    await expectAccessible(page, "device deletion sheet");
    await page.getByTestId("ConfirmDeleteComponent").click();
    // Home is awaited before the tile, because waiting for `detached` succeeds at once while a
    // tile is simply not drawn yet.
    await page.getByTestId("HomeView").waitFor();
    await page.getByTestId(`DeviceTile-${THRU_AXLE}`).waitFor({ state: "detached" });
  });
});

/** A bike with the thru-axle and the ring shifter linked, its cards showing how they are paired. */
async function bikeWithRingShifter(page: Page, pairing: "PAIRED" | "NOT_PAIRED"): Promise<void> {
  // Both components are connected before the bike exists, since the linking steps below choose
  // them by address. The page must already belong to a signed-in rider.
  await connectSimulated(page, THRU_AXLE);
  await connectSimulated(page, RING_SHIFTER);
  await createBike(page, "Gravel", "GRAVEL");
  await linkThruAxle(page, THRU_AXLE);
  await linkShifter(page, "RINGSHIFTER", RING_SHIFTER);
  const indicator = page.getByTestId("PairingIndicator");
  // A different state does not end the wait, so a caller that names the wrong pairing for its
  // simulation mode fails here and not in its later checks.
  await runUntil(page, async () => (await indicator.getAttribute("data-state")) === pairing);
}

describe("a shifter's detail opened from its bike", () => {
  it("paired with the thru-axle, shows what the thru-axle reads of it while it is away", async () => {
    // The components mode, whose thru-axle reports the ring shifter paired with it.
    const page = await riderInComponentsMode(browser);
    await bikeWithRingShifter(page, "PAIRED");
    // With the shifter itself gone, readings on its detail can come only by way of the thru-axle.
    await page.evaluate((a) => window.orvaneDev?.dropConnection(a), RING_SHIFTER);
    await page.getByTestId("ShifterCard").getByRole("button").first().click();
    const detail = page.getByTestId("DeviceDetail");
    const battery = detail.getByTestId("DeviceDetailBatteryLevelIndicator");
    const notConnected = detail.getByTestId("DeviceNotConnected");
    // Either outcome ends the wait. If the app wrongly showed the shifter as not connected, the
    // count below would say so at once instead of the wait running out.
    await runUntilVisible(page, battery.or(notConnected));
    expect(await notConnected.count()).toBe(0);
    // The next test, which reads the shifter itself in the other simulation mode, expects 40%. The
    // differing figures help tell the two sources apart.
    expect(await battery.innerText()).toBe("60%");
    expect(await detail.getByTestId("FirmwareVersion").innerText()).toBe("v4.0.924");
    expect(await detail.getByTestId("PairingState-PAIRED").count()).toBe(1);
  });

  it("not paired with the thru-axle, shows the shifter's own readings", async () => {
    // The dev thru-axle reports the handlebar unit as its paired shifter.
    const rider = await storedRider(inject("appUrl"));
    // The rider's storage goes in without the components setting, so the app runs on its default
    // simulation, where this shifter is not the paired one.
    const page = await openApp(browser, "/", rider.storage);
    await page.getByTestId("MyBikesView").waitFor();
    await bikeWithRingShifter(page, "NOT_PAIRED");
    await page.getByTestId("ShifterCard").getByRole("button").first().click();
    const detail = page.getByTestId("DeviceDetail");
    const battery = detail.getByTestId("DeviceDetailBatteryLevelIndicator");
    const version = detail.getByTestId("FirmwareVersion");
    // Read through a thru-axle that does not know it, the shifter would be "unknown".
    await runUntilVisible(page, battery.or(version.getByText("unknown")));
    expect(await version.innerText()).toBe("v4.0.924");
    expect(await battery.innerText()).toBe("40%");
    expect(await detail.getByTestId("PairingState-NOT_PAIRED").count()).toBe(1);
  });
});
