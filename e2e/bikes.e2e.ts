/*
 * Follows a rider's bikes through Chromium: naming, creating, editing, linking components,
 * reloading and deleting. Each test starts from newRider, which stores a fresh rider and opens the
 * app at a chosen path, so the shared browser carries no bikes from one test to the next.
 * Components are simulated, and window.orvaneDev lets a test drop a connection, change the
 * Bluetooth state or navigate inside the app. Screens that depend on timers are reached by moving
 * the page's clock, either by a fixed span or until a condition holds.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { createBike, linkShifter, linkThruAxle } from "./support/bikes";
import { launchChromium, openApp } from "./support/browser";
import { connectSimulated } from "./support/connected_rider";
import { runUntil } from "./support/page_clock";
import { storedRider } from "./support/rider";
import { shoot } from "./support/screenshot";
import { storedRecords } from "./support/stored_records";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const THRU_AXLE = "C3:C6:DA:AD:B3:D4";
const RING_SHIFTER = "C2:C6:DA:AD:B3:D4";
/**
 * Only the path is compared, so the checks do not depend on the host and port the app is served
 * from.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The path can be given so that a test may enter the app by a deep link instead of the home page.
 */
async function newRider(at = "/"): Promise<Page> {
  const rider = await storedRider(inject("appUrl"));
  return openApp(browser, at, rider.storage);
}

describe("names riders type", () => {
  it("an invisible one is blank; an override stays isolated; stacked marks are cut", async () => {
    const page = await newRider();
    await page.getByTestId("MyBikesView").getByTestId("GetStartedButton").click();
    await page.getByRole("heading", { name: "Create new bike" }).waitFor();
    // These are a zero-width space, a zero-width joiner, a word joiner and a right-to-left
    // override. None of them draws anything, and JavaScript's trim() removes none of them, so
    // trimming alone would let this name through as filled in.
    await page.getByTestId("bikeName").fill("\u200b\u200d\u2060\u202e");
    await page.getByTestId("BikeFormSubmitButton").click();
    expect(await page.getByText("Please set a nickname for your bike").isVisible()).toBe(true);

    // The second name puts an override in the middle of a word and stacks 30 combining accents on
    // the Z. Stored, it keeps the override but only three accents, so 30 marks become 3.
    await page.getByTestId("bikeName").fill(`Gr\u202eavel Z${"\u0301".repeat(30)}`);
    await page.getByTestId("bikeTypeButton").click();
    await page.getByTestId("ChooseBikeType").getByTestId("GRAVEL").click();
    await page.getByTestId("BikeFormSubmitButton").click();
    const name = page.getByTestId("BikeDetailName").locator("bdi");
    await name.waitFor();
    // With dir="auto" the browser takes the name's direction from its own characters, not from the
    // page around it.
    expect(await name.getAttribute("dir")).toBe("auto");
    expect(await name.textContent()).toBe("Gr\u202eavel Z\u0301\u0301\u0301");
    // This moves through the app's own router and not by a page load, so the list is shown by the
    // same running app that created the bike.
    await page.evaluate(() => window.orvaneDev?.router.go("/"));
    const card = page.getByTestId("MyBikesView").locator("bdi").first();
    await card.waitFor();
    // Isolated: the text after the name in the same row keeps its own direction.
    expect(await card.evaluate((e) => getComputedStyle(e).unicodeBidi)).toBe("isolate");
  });
});

describe("a rider's first bike", () => {
  it("is checked, created with a trimmed name, edited, linked, found again after a reload and deleted", async () => {
    const page = await newRider();
    const tab = page.getByTestId("MyBikesView");
    await tab.getByText("Get started by creating your first bike.").waitFor();
    // Without a bike there is no button for adding a device. count() does not wait, so the
    // empty-state text is awaited before it.
    expect(await tab.getByTestId("AddDeviceButton").count()).toBe(0);
    await expectAccessible(page, "my bikes empty");

    await tab.getByTestId("GetStartedButton").click();
    // The form's code may still be on its way.
    await page.getByRole("heading", { name: "Create new bike" }).waitFor();
    // Three spaces count as no name. Submitting once must report the missing name and the missing
    // type together, not one after the other.
    await page.getByTestId("bikeName").fill("   ");
    await page.getByTestId("BikeFormSubmitButton").click();
    expect(await page.getByText("Please set a nickname for your bike").isVisible()).toBe(true);
    expect(await page.getByText("Please select the type of your bike").isVisible()).toBe(true);
    // The refused form must not have written a record; the same count is taken again after the
    // deletion at the end.
    expect(await storedRecords(page, "bikes")).toBe(0);
    await expectAccessible(page, "bike form with errors");

    // The two spaces on either side are there to be trimmed: the detail page shows "Winter
    // gravel", and the edit form is later filled with that same stored value.
    await page.getByTestId("bikeName").fill("  Winter gravel  ");
    await page.getByTestId("bikeTypeButton").click();
    await page.getByTestId("ChooseBikeType").getByTestId("GRAVEL").click();
    expect(await page.getByTestId("bikeTypeButton").innerText()).toBe("Gravel");
    await page.getByTestId("BikeFormSubmitButton").click();
    await page.getByTestId("BikeDetailName").waitFor();
    // The form leaves with its sheet's slide; until then it is still in the page.
    await page.getByTestId("BikeFormPage").waitFor({ state: "detached" });
    expect(await page.getByTestId("BikeDetailName").innerText()).toBe("Winter gravel");
    // The 36 characters are the length of a UUID in text form: 32 hex digits and 4 hyphens.
    expect(pathOf(page)).toMatch(/^\/bike\/[0-9a-f-]{36}$/);
    expect(await page.getByText("Add your Orvane devices").isVisible()).toBe(true);
    await expectAccessible(page, "bike detail without devices");

    await page.getByTestId("BikeDetailMenuButton").click();
    await page.getByTestId("EditBikeDetails").waitFor();
    await expectAccessible(page, "bike menu");
    await page.getByTestId("EditBikeDetails").click();
    expect(await page.getByRole("heading", { name: "Edit bike details" }).isVisible()).toBe(true);
    expect(await page.getByTestId("bikeName").inputValue()).toBe("Winter gravel");
    await expectAccessible(page, "bike form editing");
    await page.getByTestId("bikeName").fill("Winter road");
    await page.getByTestId("bikeTypeButton").click();
    await page.getByTestId("ChooseBikeType").getByTestId("ROAD").click();
    await page.getByRole("button", { name: "Save" }).click();
    // The edit form is a sheet over the detail page, so the name is read only once the form has
    // left the page.
    await page.getByTestId("BikeFormPage").waitFor({ state: "detached" });
    await page.clock.runFor(400);
    expect(await page.getByTestId("BikeDetailName").innerText()).toBe("Winter road");

    await page.getByRole("button", { name: "Back" }).click();
    // A locator is looked up anew on each use, so this one still finds the card after the reload
    // further down.
    const card = tab.getByTestId("OrvaneBikesList").locator("button").first();
    await card.waitFor();
    expect(await card.innerText()).toContain("Winter road");
    expect(await card.getByTestId("BikeDevicesCount").innerText()).toBe("0 devices");
    await expectAccessible(page, "my bikes with a bike");

    // The thru-axle is connected before the link view opens, so that the view has a tile for it to
    // switch on.
    await connectSimulated(page, THRU_AXLE);
    await card.click();
    await page.getByTestId("ThruAxleCardPlaceholder").click();
    await page.getByRole("heading", { name: "Add Smart Thru-Axle to bike" }).waitFor();
    await expectAccessible(page, "link view");
    // check() leaves the switch on whatever its state was, whereas a click would turn off one that
    // was already on.
    await page.getByTestId(`DeviceSelectorTile-${THRU_AXLE}`).getByRole("switch").check();
    await page.getByTestId("AddToBikeButton").click();
    await page.getByTestId("ThruAxleCard").waitFor();
    await page.clock.runFor(400);
    expect(await page.getByText("Devices on bike").isVisible()).toBe(true);
    await expectAccessible(page, "bike detail with a thru-axle");

    // A dropped thru-axle is searched for and connected again while the detail is shown.
    await page.evaluate((address) => window.orvaneDev?.dropConnection(address), THRU_AXLE);
    // The bar shows that the app has noticed the lost connection. Without this wait, the battery
    // level from before the drop could satisfy the next check at once.
    await page.getByTestId("ThruAxleCard").getByTestId("WakeUpBar").waitFor();
    await expectAccessible(page, "bike detail waking the thru-axle");
    // No button is pressed in between: the battery level comes back because the app reconnects by
    // itself while the page's clock runs.
    await runUntil(page, () =>
      page.getByTestId("ThruAxleCard").getByTestId("BatteryLevel").isVisible(),
    );

    // The path contains the bike's id, so comparing it after the reload shows that the same bike
    // was opened again and not merely a bike page.
    const address = pathOf(page);
    await page.reload();
    await page.getByTestId("ThruAxleCard").waitFor();
    expect(pathOf(page)).toBe(address);
    expect(await page.getByTestId("BikeDetailName").innerText()).toBe("Winter road");

    await page.getByRole("button", { name: "Back" }).click();
    // The count goes from "0 devices" to "1 device", which covers the singular wording as well as
    // the stored link.
    expect(await card.getByTestId("BikeDevicesCount").innerText()).toBe("1 device");
    await card.click();
    await page.getByTestId("BikeDetailMenuButton").click();
    await page.getByTestId("DeleteBike").click();
    await page.getByTestId("ConfirmDeleteBike").waitFor();
    await expectAccessible(page, "bike deletion sheet");
    await page.getByTestId("ConfirmDeleteBike").click();
    // The deleted bike was the only one, so the list falls back to the invitation to create a
    // first bike.
    await tab.getByTestId("GetStartWithBikes").waitFor();
    expect(pathOf(page)).toBe("/");
    expect(await storedRecords(page, "bikes")).toBe(0);
  });
});

describe("the bike detail", () => {
  it("without a thru-axle refuses the shifter with a red message", async () => {
    const page = await newRider();
    await createBike(page, "Commuter", "URBAN");
    const shifter = page.getByTestId("ShifterCardPlaceholder");
    expect(await shifter.getAttribute("aria-disabled")).toBe("true");
    // Not available yet, yet a tap says what is missing.
    await shifter.click({ force: true });
    expect(await page.getByTestId("OrvaneSnackBar").innerText()).toContain(
      "Please add a smart thru-axle before adding a shifter.",
    );
    // The refusal stays a message on the page: no dialog for choosing a shifter may open.
    expect(await page.getByRole("dialog").count()).toBe(0);
    await expectAccessible(page, "bike detail refusing the shifter");
  });

  it("asks for Bluetooth while it is off or not allowed", async () => {
    const page = await newRider();
    await createBike(page, "Commuter", "URBAN");
    const setBluetooth = (state: "on" | "off" | "unauthorized") =>
      page.evaluate((s) => window.orvaneDev?.setBluetoothState(s), state);
    // The two states have different texts, so each is awaited in turn: a missing permission asks
    // the rider to allow Bluetooth, a switched-off radio to turn it on.
    await setBluetooth("unauthorized");
    await page.getByText("Please allow Bluetooth permissions").waitFor();
    await expectAccessible(page, "bike detail bluetooth not allowed");
    await setBluetooth("off");
    await page.getByText("Please turn on Bluetooth").waitFor();
    await expectAccessible(page, "bike detail bluetooth off");
    expect(
      await page
        .getByText("Turn on Bluetooth or allow new connections in the Settings app")
        .isVisible(),
    ).toBe(true);
    // Once Bluetooth is on, the bike's tabs come back without a reload or a tap.
    await setBluetooth("on");
    await page.getByTestId("TabViewSwitchButton").waitFor();
  });

  it("links a thru-axle paired from its link view to the bike", async () => {
    const page = await newRider();
    await createBike(page, "Gravel", "GRAVEL");
    // Unlike the first-bike test, nothing is connected beforehand, so the thru-axle has to be
    // added from within the link view.
    await page.getByTestId("ThruAxleCardPlaceholder").click();
    await page.getByTestId("AddNewDeviceButton").click();
    await page.getByTestId("PairingInstructions").waitFor();
    await page.clock.runFor(400);
    await page.getByTestId("PairingContinueButton").click();
    await page.getByTestId("AddDevice").waitFor();
    await page.clock.runFor(400);
    // The Connect button is looked up inside this thru-axle's own entry, so another device found
    // nearby could not be connected by mistake.
    await page
      .getByTestId(`FoundDevice-${THRU_AXLE}`)
      .getByRole("button", { name: "Connect" })
      .click();
    // No switch is set and no "Add to bike" button is pressed here: pairing from the link view is
    // itself enough to link the thru-axle.
    await runUntil(page, () => page.getByTestId("ThruAxleCard").isVisible());
    // The bike's detail stays once the link is stored.
    await page.clock.runFor(2000);
    expect(pathOf(page)).toMatch(/^\/bike\//);
    // The link view must be gone and not merely covered, so its elements are counted in the whole
    // page.
    expect(await page.getByTestId("BikeDevicesLinkView").count()).toBe(0);
    expect(await page.getByTestId("ThruAxleCard").isVisible()).toBe(true);
    expect(await page.getByText("Devices on bike").isVisible()).toBe(true);
  });

  it("with a component whose firmware is outdated says so on its card, in words", async () => {
    const page = await newRider();
    await createBike(page, "Gravel", "GRAVEL");
    await connectSimulated(page, THRU_AXLE);
    await connectSimulated(page, RING_SHIFTER);
    await linkThruAxle(page, THRU_AXLE);
    await linkShifter(page, "RINGSHIFTER", RING_SHIFTER);
    await page.getByRole("button", { name: "Back" }).click();
    // The expression is anchored at the start because the button's accessible name also carries
    // the rest of the card's text after the bike's name.
    const card = page.getByTestId("OrvaneBikesList").getByRole("button", { name: /^Gravel/ });
    await card.getByText("Update available").waitFor();
    expect(await card.getByTestId("BikeDevicesCount").innerText()).toBe("2 devices");
    await shoot(page, "my_bikes_update_available");
    await expectAccessible(page, "my bikes with an update available");
  });

  it("of a bike that does not exist goes home once the bikes are loaded", async () => {
    // The id has the shape of a real one, but a new rider has no bikes, so the lookup can only
    // come up empty.
    const page = await newRider("/bike/00000000-0000-4000-8000-000000000000");
    await page.getByTestId("HomeView").waitFor();
    expect(pathOf(page)).toBe("/");
  });
});
