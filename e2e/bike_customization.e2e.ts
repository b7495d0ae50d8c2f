/*
 * Drives a bike's Customize tab and its pairing help in Chromium, with simulated components
 * standing in for Bluetooth hardware. The tests share one browser, but each opens its own page
 * with a freshly stored rider through bikeWithBothComponents. The settings tests then go through
 * openCustomize, which hands back the settings area that later lookups are scoped to. Changes are
 * made as a rider would make them, and the page's clock is moved by hand so that timed steps pass
 * quickly.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { linkShifter, linkThruAxle } from "./support/bikes";
import { launchChromium, openApp } from "./support/browser";
import { connectSimulated } from "./support/connected_rider";
import { runUntil } from "./support/page_clock";
import { storedRider } from "./support/rider";
import { shoot } from "./support/screenshot";
import { smallTouchTargets } from "./support/touch_targets";

/**
 * This address picks the simulated component to connect, names it when linking, and later tells
 * simulateFault which component should stall.
 */
const THRU_AXLE = "C3:C6:DA:AD:B3:D4";
const HANDLEBAR = "C1:C6:DA:AD:B3:D4";
const RING_SHIFTER = "C2:C6:DA:AD:B3:D4";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** A rider's bike with the simulated thru-axle and a shifter (the handlebar unit) connected and linked. */
async function bikeWithBothComponents(
  shifter: { kind: string; address: string } = { kind: "HANDLEBAR", address: HANDLEBAR },
): Promise<Page> {
  // A new rider is stored on each call, so a test never meets bikes or links made by another one,
  // although the browser is shared.
  const rider = await storedRider(inject("appUrl"));
  const page = await openApp(browser, "/", rider.storage);
  await page.getByTestId("GetStartWithBikes").getByTestId("GetStartedButton").click();
  await page.getByTestId("bikeName").fill("Road");
  await page.getByTestId("bikeTypeButton").click();
  await page.getByTestId("ChooseBikeType").getByTestId("ROAD").click();
  await page.getByTestId("BikeFormSubmitButton").click();
  await page.getByTestId("BikeDetailName").waitFor();
  // Both components are connected before either is linked. The thru-axle is then linked first,
  // because a bike without one refuses a shifter.
  await connectSimulated(page, THRU_AXLE);
  await connectSimulated(page, shifter.address);
  await linkThruAxle(page, THRU_AXLE);
  await linkShifter(page, shifter.kind, shifter.address);
  return page;
}

async function openCustomize(page: Page) {
  await page.getByTestId("TabViewSwitchButton").getByRole("tab", { name: "Customize" }).click();
  // The page's clock is moved 400 ms on by hand, so timers due in that span have fired before the
  // settings are used.
  await page.clock.runFor(400);
  // A locator is returned at once, whether or not the settings are drawn yet. Callers therefore
  // wait for something inside it before they read attributes or counts.
  return page.getByTestId("ShifterSettings");
}

describe("the shift-button settings of a bike", () => {
  it("are read from the thru-axle, changed there, and still shown after the tab is left", async () => {
    const page = await bikeWithBothComponents();
    const settings = await openCustomize(page);
    const single = settings.getByTestId("CustomizeShiftToggleButton-left");
    await settings.getByTestId("BikeCustomizeSingleButtonSettings").waitFor();
    // getAttribute reads the value once and does not retry until it matches, which is why the
    // single-button settings are awaited first.
    expect(await single.getAttribute("aria-pressed")).toBe("true");
    expect(await settings.getByTestId("SingleButtonSettings-ToggleMode-text").innerText()).toBe(
      "Toggle mode on",
    );
    expect(await settings.getByTestId("SingleButtonSettings-ToggleMode-note").innerText()).toBe(
      "With a single button, each press shifts to the other gear, so toggle mode stays on.",
    );
    // Opening the tab has saved nothing, so the status is empty. This baseline gives the later
    // wait for "Saved" its meaning: the word can only come from the changes made below.
    expect(await settings.getByTestId("ShifterSettingsSaved").innerText()).toBe("");
    await shoot(page, "customize_single");
    await expectAccessible(page, "customize with a single button");

    // From here the test leaves single for dual, which swaps the settings shown: the Single
    // block's toggle mode was on, while the dual one starts off.
    await settings.getByTestId("CustomizeShiftToggleButton-right").click();
    const toggle = settings.getByTestId("DualButtonSettings-ToggleMode");
    await toggle.waitFor();
    expect(await toggle.getByTestId("DualButtonSettings-ToggleMode-text").innerText()).toBe(
      "Toggle mode off",
    );
    await toggle.getByRole("switch").click();
    await settings.getByText("Toggle mode on").waitFor();
    const reverse = settings.getByTestId("DualButtonSettings-ReverseUpAndDown");
    expect(await reverse.getByRole("switch").getAttribute("aria-disabled")).toBe("true");
    // The lock says why, on the screen and as the switch's description; the change was saved.
    const why = "Locked while toggle mode is on: then either button shifts to the other gear.";
    // The attribute holds the id of the describing element, which the next line looks up. The
    // [id="…"] form also matches ids with characters that a #id selector would need escaped.
    const described = await reverse.getByRole("switch").getAttribute("aria-describedby");
    expect(await page.locator(`[id="${described}"]`).innerText()).toBe(why);
    expect(await reverse.innerText()).toContain(why);
    await settings.getByTestId("ShifterSettingsSaved").getByText("Saved").waitFor();
    await shoot(page, "customize_dual");
    await expectAccessible(page, "customize with toggle mode on");
    expect(await smallTouchTargets(page)).toEqual([]);

    // Leaving for Devices and coming back makes the tab show its settings a second time. The wait
    // for "Saved" above has to come first, so that the change is complete before the tab is left.
    await page.getByTestId("TabViewSwitchButton").getByRole("tab", { name: "Devices" }).click();
    await page.clock.runFor(400);
    const again = await openCustomize(page);
    await again.getByTestId("DualButtonSettings-ToggleMode").waitFor();
    expect(await again.getByTestId("DualButtonSettings-ToggleMode-text").innerText()).toBe(
      "Toggle mode on",
    );
    expect(
      await again.getByTestId("CustomizeShiftToggleButton-right").getAttribute("aria-pressed"),
    ).toBe("true");
  });

  it("with a ringshifter are always Dual, locked with a note, and show the dual settings", async () => {
    const page = await bikeWithBothComponents({ kind: "RINGSHIFTER", address: RING_SHIFTER });
    const settings = await openCustomize(page);
    // The same thru-axle reads "Single" under a handlebar unit: the ringshifter decides.
    const toggle = settings.getByTestId("DualButtonSettings-ToggleMode");
    await toggle.waitFor();
    const single = settings.getByTestId("CustomizeShiftToggleButton-left");
    const dual = settings.getByTestId("CustomizeShiftToggleButton-right");
    expect(await dual.getAttribute("aria-pressed")).toBe("true");
    expect(await single.getAttribute("aria-pressed")).toBe("false");
    // Not being pressed is not enough here: Single must also be disabled, so that a rider cannot
    // switch a ringshifter to it.
    expect(await single.isDisabled()).toBe(true);
    expect(await settings.getByTestId("ShiftButtonsNote").innerText()).toBe(
      "A ringshifter always has two buttons, one up and one down.",
    );
    expect(await toggle.getByTestId("DualButtonSettings-ToggleMode-text").innerText()).toBe(
      "Toggle mode off",
    );
    // count() does not wait, so a zero proves something only because the dual settings were
    // awaited above.
    expect(await settings.getByTestId("BikeCustomizeSingleButtonSettings").count()).toBe(0);
  });

  it("a thru-axle that stops answering a change frees the controls with a message, and polling shows what it holds", async () => {
    const page = await bikeWithBothComponents();
    const settings = await openCustomize(page);
    await settings.getByTestId("BikeCustomizeSingleButtonSettings").waitFor();
    // The address is passed as an argument because the function runs inside the page, where this
    // file's constants do not exist.
    await page.evaluate((a) => window.orvaneDev?.simulateFault(a, "stall"), THRU_AXLE);
    const dual = settings.getByTestId("CustomizeShiftToggleButton-right");
    await dual.click();
    const failed = settings.getByText("The setting could not be saved. Please try again.");
    await runUntil(page, () => failed.isVisible(), 15_000);
    // The failed change must not leave the button locked, or the rider could not follow the
    // message's advice to try again.
    expect(await dual.isDisabled()).toBe(false);
    await shoot(page, "customize_stalled");
    // Passing undefined clears the stall, so the thru-axle answers again.
    await page.evaluate((a) => window.orvaneDev?.simulateFault(a, undefined), THRU_AXLE);
    // Nothing is clicked a second time. The button turns pressed because the app reads the value
    // the thru-axle holds, even though saving it was reported as failed.
    await runUntil(page, async () => (await dual.getAttribute("aria-pressed")) === "true", 30_000);
    expect(await failed.isVisible()).toBe(false);
  });
});

describe("the pairing indicator between the cards", () => {
  it("opens the pairing help as one sheet with one close button", async () => {
    const page = await bikeWithBothComponents();
    const indicator = page.getByTestId("PairingIndicator");
    // Both components are linked to the bike at this point, yet the state is NOT_PAIRED: linking
    // them in the app does not pair them with each other.
    expect(await indicator.getAttribute("data-state")).toBe("NOT_PAIRED");
    await indicator.getByRole("button", { name: "How to pair" }).click();
    const sheet = page.getByRole("dialog", { name: "Help" });
    await sheet
      .getByRole("heading", { name: "How to pair the smart thru-axle to the handlebar unit" })
      .waitFor();
    await shoot(page, "pairing_help");
    await expectAccessible(page, "pairing help from the bike");
    // These counts guard against a sheet opened inside another one: one dialog on the whole page,
    // one Close button in it and one OrvaneModal.
    expect(await page.getByRole("dialog").count()).toBe(1);
    expect(await sheet.getByRole("button", { name: "Close" }).count()).toBe(1);
    expect(await page.getByTestId("OrvaneModal").count()).toBe(1);
  });
});
