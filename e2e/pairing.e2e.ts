import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { launchChromium } from "./support/browser";
import { runUntil } from "./support/page_clock";
import { AXLE, newRiderOnMyDevices, scanForThruAxle } from "./support/pairing_flow";
import { shoot } from "./support/screenshot";
import { smallTouchTargets } from "./support/touch_targets";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const myDevices = () => newRiderOnMyDevices(browser);

describe("a new rider pairs a smart thru-axle", () => {
  it("goes from the kind chooser to a connected component, listed after a reload", async () => {
    const page = await myDevices();
    await scanForThruAxle(page);
    await page.clock.runFor(1_500);
    expect(await page.getByRole("heading", { level: 1 }).last().innerText()).toBe("Devices found!");
    const found = page.getByTestId("FoundDevices");
    expect(await found.innerText()).toContain(
      "Please select the device that you want to connect with. Devices are connected one at a time.",
    );
    // Three thru-axles of one name, and one in update mode: told apart, the nearest first.
    const rows = await found.locator('[data-testid^="FoundDevice-"]').allInnerTexts();
    expect(rows.map((row) => row.split("\n").slice(0, 3))).toEqual([
      ["Smart Thru-Axle", "C0:C1:DA:AD:B3:D8", "Very close"],
      ["Smart Thru-Axle", "C3:C6:DA:AD:B3:D4", "Close"],
      ["Smart Thru-Axle", "5F:B2:15:4F:DC:1D", "Close"],
      ["Smart Thru-Axle in update mode", "AA:BB:CC:AD:B3:D4", "Further away"],
    ]);
    await shoot(page, "devices_found");
    await expectAccessible(page, "found list");
    const tile = page.getByTestId(`FoundDevice-${AXLE}`);
    await tile.getByRole("button", { name: "Connect" }).click();
    await page.clock.runFor(2500);
    await page.getByTestId("AddDevice").waitFor({ state: "detached" });
    await page.clock.runFor(400);
    expect(await page.getByTestId("PairingInstructions").count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe("/");
    const connected = page.getByTestId("ConnectedDevicesOverview");
    await connected.getByTestId(`DeviceTile-${AXLE}`).waitFor();
    // A screen reader hears that it worked.
    expect(
      await page.getByRole("status").and(page.getByTestId("ConnectionAnnouncement")).textContent(),
    ).toBe("OV Thru-axle connected");
    await expectAccessible(page, "my devices after pairing");

    await page.reload();
    const previous = page
      .getByTestId("PreviouslyConnectedDevicesOverview")
      .getByTestId(`DeviceTile-${AXLE}`);
    await previous.waitFor();
    // The same component, awake, connects again from its tile.
    await previous.getByRole("button", { name: "Connect" }).click();
    await runUntil(page, () => connected.getByTestId(`DeviceTile-${AXLE}`).isVisible());
    expect(await page.getByText("Connection failed").count()).toBe(0);
  });
});

describe("the flow stays open for other components", () => {
  it("another component connecting underneath leaves the found list as it is", async () => {
    const page = await myDevices();
    await scanForThruAxle(page);
    await page.getByTestId(`FoundDevice-${AXLE}`).waitFor();
    await page.evaluate(() => window.orvaneDev?.connectSimulated("C1:C6:DA:AD:B3:D4"));
    await page.clock.runFor(2500);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="DeviceTile-C1:C6"]').length > 0,
    );
    expect(await page.getByTestId("AddDevice").isVisible()).toBe(true);
    expect(await page.getByTestId(`FoundDevice-${AXLE}`).isVisible()).toBe(true);
  });
});

describe("the shifter chooser", () => {
  const openShifters = async (page: Page) => {
    await page.getByTestId("HomeTabBarMyDevicesOverview").getByTestId("GetStartedButton").click();
    await page.getByTestId("ShiftersSelectionTile").click();
    await page.getByRole("dialog", { name: "Choose your device" }).waitFor();
  };
  const rows = (page: Page) =>
    page
      .getByRole("dialog", { name: "Choose your device" })
      .locator('[data-testid^="ShifterType-"], [data-testid="ShimanoDi2ShifterSelectTile"]');

  it("offers the two shifters of the maker with both flags off", async () => {
    const page = await myDevices();
    await page.evaluate(() => window.orvaneDev?.setFeatureFlags(false));
    await openShifters(page);
    expect(await rows(page).allInnerTexts()).toEqual([
      "Orvane dropbar shifter",
      "Orvane ringshifter",
    ]);
  });

  it("with both flags on, adds the TRP row and a greyed Di2 row that does nothing", async () => {
    const page = await myDevices();
    await page.evaluate(() => window.orvaneDev?.setFeatureFlags(true));
    await openShifters(page);
    await shoot(page, "shifter_chooser_flags_on");
    await expectAccessible(page, "shifter chooser with partner shifters");
    const texts = await rows(page).allInnerTexts();
    expect(texts.map((t) => t.split("\n")[0])).toEqual([
      "Orvane dropbar shifter",
      "Orvane ringshifter",
      "Shimano Di2 shifter",
      "TRP bar-end unit",
    ]);
    const di2 = page.getByTestId("ShimanoDi2ShifterSelectTile");
    expect(await di2.innerText()).toContain(
      "You need to create a bike or add it to an existing one",
    );
    expect(await di2.getAttribute("aria-disabled")).toBe("true");
    await di2.click({ force: true });
    expect(await page.getByRole("dialog").count()).toBe(2);
  });

  it("registers a TRP bar-end unit by name; a blank name cannot be saved", async () => {
    const page = await myDevices();
    await page.evaluate(() => window.orvaneDev?.setFeatureFlags(true));
    await openShifters(page);
    await page.getByTestId("ShifterType-TRP_CMD_SHIFTER").click();
    await page.getByTestId("RegisterVirtualDevice").waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    await shoot(page, "register_information");
    await expectAccessible(page, "partner shifter information");
    await page.getByTestId("RegisterContinueButton").click();
    const name = page.getByTestId("VirtualDeviceName");
    await name.waitFor();
    expect(await name.inputValue()).toBe("TRP bar-end unit");
    const save = page.getByTestId("SaveAndContinueButton");
    await page.getByRole("button", { name: "Clear the name" }).click();
    expect(await save.getAttribute("aria-disabled")).toBe("true");
    await name.fill("   ");
    expect(await save.getAttribute("aria-disabled")).toBe("true");
    await name.press("Enter");
    expect(await page.getByTestId("VirtualDeviceForm").isVisible()).toBe(true);
    await name.fill("  Gravel bar-end  ");
    await shoot(page, "register_form");
    await expectAccessible(page, "partner shifter name");
    await save.click();
    await page.getByTestId("VirtualDeviceForm").waitFor({ state: "detached" });
    await page.getByTestId("RegisterVirtualDevice").waitFor({ state: "detached" });
    const listed = page.getByTestId("VirtualDevicesOverview");
    await listed.waitFor();
    expect(await listed.innerText()).toContain("Gravel bar-end");

    await listed.getByRole("button", { name: /Gravel bar-end/ }).click();
    await page.getByTestId("DeviceDetail").getByText("TRP bar-end unit").waitFor();
    await shoot(page, "partner_shifter_detail");
    await expectAccessible(page, "partner shifter detail");
  });
});

describe("the pairing screens by hand", () => {
  it("keep every control at 44 x 44 or more", async () => {
    const page = await myDevices();
    await page.getByTestId("HomeTabBarMyDevicesOverview").getByTestId("GetStartedButton").click();
    await page.getByRole("dialog", { name: "Select your device" }).waitFor();
    await expectAccessible(page, "kind chooser");
    expect(await smallTouchTargets(page)).toEqual([]);
    await page.getByTestId("ThruAxleSelectionTile").click();
    await page.getByTestId("PairingInstructions").waitFor();
    await page.clock.runFor(400);
    await expectAccessible(page, "pairing instructions");
    expect(await smallTouchTargets(page)).toEqual([]);
    await page.getByTestId("PairingContinueButton").click();
    await page.getByTestId(`FoundDevice-${AXLE}`).waitFor();
    await page.clock.runFor(400);
    await expectAccessible(page, "scan with a component found");
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  it("a reload on the scan keeps the kind, and its back button then goes home", async () => {
    const page = await myDevices();
    await scanForThruAxle(page);
    await page.getByTestId(`FoundDevice-${AXLE}`).waitFor();
    await page.reload();
    await page.getByTestId(`FoundDevice-${AXLE}`).waitFor();
    expect(new URL(page.url()).search).toBe("?kind=THRUAXLE");
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("HomeView").waitFor();
  });
});
