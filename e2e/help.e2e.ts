/*
 * Checks the help sheet opened from My devices, and the licence page opened from the tab at index
 * 2. Each test stores a rider of its own and opens the app on the tab it needs, all in one shared
 * browser. Besides the content, the help tests follow the keyboard focus as the sheet moves
 * between list and item, and some steps rely on where the previous one left it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { launchChromium, openApp } from "./support/browser";
import { storedRider } from "./support/rider";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Opens the tab at index 1 for a newly stored rider. The wait is scoped to that tab's overview, so
 * the same element elsewhere on the home page cannot satisfy it.
 */
async function myDevices(): Promise<Page> {
  const rider = await storedRider(inject("appUrl"));
  const page = await openApp(browser, "/?initialIndex=1", rider.storage);
  await page.getByTestId("HomeTabBarMyDevicesOverview").getByTestId("GetStarted").waitFor();
  return page;
}

/**
 * When no control has the focus the active element is the body, whose text is that of the whole
 * page, so a lost focus fails the exact comparisons below.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent?.trim());

describe("the help sheet from My devices", () => {
  it("lists the items by section, opens one, closes it back to the list and gives the focus back", async () => {
    const page = await myDevices();
    await page.getByRole("button", { name: "Need help?" }).click();
    const sheet = page.getByRole("dialog", { name: "Help" });
    await sheet.getByRole("heading", { name: "Help", exact: true }).waitFor();
    await expectAccessible(page, "help sheet");
    const sections = await sheet.getByRole("heading", { level: 3 }).allInnerTexts();
    expect(sections).toEqual(["General", "Pairing", "Shifter settings"]);
    // This item depends on the feature flags, which this test leaves alone; a later test turns
    // them on and expects it.
    expect(await sheet.getByText("What is a TRP bar-end unit?").count()).toBe(0);

    await sheet
      .getByRole("button", { name: "How to put the smart thru-axle in pairing mode" })
      .click();
    const item = sheet.getByRole("article", {
      name: "How to put the smart thru-axle in pairing mode",
    });
    await item.waitFor();
    await expectAccessible(page, "help item");
    expect(await item.locator("li").allInnerTexts()).toHaveLength(4);
    // The number is part of the step's own text. A marker drawn by the browser's list style would
    // not appear in innerText.
    expect(await item.locator("li").first().innerText()).toMatch(/^1\s/);
    expect(await focusedText(page)).toBe("How to put the smart thru-axle in pairing mode");

    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.getByRole("heading", { name: "Help", exact: true }).waitFor();
    // The same words as before, but now on another element: the focus was on the opened item and
    // has returned to its row in the list. The item's count of 0 rules out that it simply stayed
    // open.
    expect(await focusedText(page)).toBe("How to put the smart thru-axle in pairing mode");
    expect(await item.count()).toBe(0);

    // Enter acts on the focused row, so this reopens the item only because the focus came back to
    // it.
    await page.keyboard.press("Enter");
    await item.waitFor();
    await expectAccessible(page, "help item on partner shifters");
    // Escape goes back one level at a time: the first press returns from the item to the list, the
    // second closes the sheet.
    await page.keyboard.press("Escape");
    await sheet.getByRole("heading", { name: "Help", exact: true }).waitFor();
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect(await focusedText(page)).toBe("Need help?");
  });

  it("shows the partner shifter items while the flags are on", async () => {
    const page = await myDevices();
    // Set before the sheet is opened, so its list is built with the flags already on.
    await page.evaluate(() => window.orvaneDev?.setFeatureFlags(true));
    await page.getByRole("button", { name: "Need help?" }).click();
    const sheet = page.getByRole("dialog", { name: "Help" });
    await sheet.getByRole("button", { name: "What is a TRP bar-end unit?" }).click();
    const item = sheet.getByRole("article", { name: "What is a TRP bar-end unit?" });
    await item.waitFor();
    expect(await item.getByText("first pair the TRP bar-end unit").count()).toBe(1);
  });

  it("takes the rider on to the support page", async () => {
    const page = await myDevices();
    await page.getByRole("button", { name: "Need help?" }).click();
    await page.getByRole("button", { name: "Help & support" }).click();
    await page.getByTestId("SupportView").waitFor();
    // The sheet must have closed on the way and not lie over the support page.
    expect(await page.getByRole("dialog").count()).toBe(0);
  });
});

describe("the licence page", () => {
  it("lists every bundled package; React and the font open on their licence texts", async () => {
    const rider = await storedRider(inject("appUrl"));
    const page = await openApp(browser, "/?initialIndex=2", rider.storage);
    await page.getByTestId("LicensesTile").click();
    const licenses = page.getByTestId("OssLicensesPage");
    await licenses.getByRole("heading", { name: "License information" }).waitFor();
    await expectAccessible(page, "licences");
    // The anchored pattern includes the start of the description, so other packages whose names
    // begin with "react" do not match.
    const react = licenses.getByRole("button", { name: /^react React is a JavaScript library/ });
    await react.click();
    expect(await react.getAttribute("aria-expanded")).toBe("true");
    // The text is found through the button's aria-controls, which also checks that the attribute
    // points at a real element.
    const reactText = licenses.locator(`#${await react.getAttribute("aria-controls")}`);
    expect(await reactText.textContent()).toMatch(/MIT[\s\S]*Permission is hereby granted/);
    await expectAccessible(page, "licence text");

    // Every row's title is its own, also where two versions of one package ship.
    const titles = await licenses.locator("li button").allInnerTexts();
    // A row's first line is its title. The filter below keeps each name that has occurred before:
    // a, b, a would give a, so an empty result means no repeats.
    const names = titles.map((text) => text.split("\n")[0]);
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    const font = licenses.getByRole("button", { name: /^@fontsource\/inter/ });
    await font.click();
    const fontText = licenses.locator(`#${await font.getAttribute("aria-controls")}`);
    expect(await fontText.textContent()).toContain("SIL OPEN FONT LICENSE Version 1.1");
    await font.click();
    // Closing removes the text from the page and does not just hide it, as count includes hidden
    // elements.
    expect(await fontText.count()).toBe(0);

    await licenses.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByTestId("Settings").waitFor();
  });
});
