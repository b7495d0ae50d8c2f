/*
 * Drives lists much longer than a screen through the app in Chromium. A test registers a fleet of
 * components and bikes, goes through the list by scrolling or by keyboard, and mostly ends by
 * opening or linking the last entry. The browser is shared, while `shop` gives each test a stored
 * rider and a page of its own. The row numbers and lengths expected later follow from the counts
 * handed to `shop`, so the two have to be changed together.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, openApp } from "./support/browser";
import { runUntil } from "./support/page_clock";
import { storedRider } from "./support/rider";
import { shoot } from "./support/screenshot";
import { scrollThrough } from "./support/virtual_list";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const FLEET = 1000;
/** Every fiftieth of the fleet is a partner shifter. */
const PARTNERS = FLEET / 50;
const TILES = '[data-testid^="DeviceTile-"]';
/**
 * Lies above the 20 partner tiles plus a few views of the long group, and far below the 980 tiles
 * that group would have if drawn whole.
 */
const DRAWN_AT_MOST = 60;

/** A rider whose shop registered a fleet, on the given tab once the lists have loaded it. */
async function shop(path: string, counts: { devices: number; bikes: number }): Promise<Page> {
  const rider = await storedRider(inject("appUrl"));
  const page = await openApp(browser, path, rider.storage);
  await page.getByTestId("HomeView").waitFor();
  // The hook belongs to the running app, so HomeView has to be up before it is called. By then the
  // lists have been loaded without the fleet, and the reload below makes them start with it.
  await page.evaluate((fleet) => window.orvaneDev?.registerFleet(fleet), counts);
  await page.reload();
  await page.getByTestId("HomeView").waitFor();
  return page;
}

describe("a shop with a thousand components", () => {
  it("scrolls My devices to its end, group by group, and opens the last device", {
    timeout: 120_000,
  }, async () => {
    const page = await shop("/?initialIndex=1", { devices: FLEET, bikes: 0 });
    const tab = page.getByTestId("HomeTabBarMyDevicesOverview");
    const previously = tab.getByTestId("PreviouslyConnectedDevicesOverview");
    const partners = tab.getByTestId("VirtualDevicesOverview");
    const first = previously.locator('li[aria-posinset="1"]');
    await first.waitFor();
    // The set size states the length of the whole group, 1000 - 20 = 980, although only a few of
    // its rows are in the document.
    expect(await first.getAttribute("aria-setsize")).toBe(String(FLEET - PARTNERS));
    // A few views' worth, not the thousand: of the long group only what is in and near the
    // view, and the twenty partner shifters, a short list drawn whole.
    expect(await tab.locator(TILES).count()).toBeLessThan(DRAWN_AT_MOST);
    await shoot(page, "fleet_my_devices_top");

    const components = await scrollThrough(previously.getByTestId("devicesList"));
    // The length alone would also hold if one row were read twice and another missed. The set of
    // distinct texts in the next line rules that out.
    expect(components).toHaveLength(FLEET - PARTNERS);
    expect(new Set(components).size).toBe(FLEET - PARTNERS);
    const shifters = await scrollThrough(partners.getByTestId("devicesList"));
    expect(shifters).toHaveLength(PARTNERS);
    expect(await partners.getByRole("heading").innerText()).toBe("Not connectable");
    // Counted again at the far end: rows scrolled past must have left the document, or the count
    // would have grown towards a thousand.
    expect(await tab.locator(TILES).count()).toBeLessThan(DRAWN_AT_MOST);
    await shoot(page, "fleet_my_devices_end");

    await partners.locator(`li[aria-posinset="${PARTNERS}"]`).getByRole("button").click();
    await page.getByTestId("DeviceDetail").waitFor();
    const name = await page.getByTestId("DeviceDetailName").innerText();
    expect(name).toMatch(/^Bar end \d+$/);
    // Ties the opened detail to the last row read while scrolling, so a click that landed on
    // another row fails here.
    expect(shifters.at(-1)).toContain(name);
  });

  it("walks the tiles in list order with the keyboard, past those drawn at first", async () => {
    const page = await shop("/?initialIndex=1", { devices: 200, bikes: 0 });
    const list = page.getByTestId("PreviouslyConnectedDevicesOverview").getByTestId("devicesList");
    await list.locator('li[aria-posinset="1"]').getByRole("button").first().focus();
    const places: number[] = [];
    // The place is read before each Tab, so the first reading is the tile focused above. 80
    // readings at two a tile cover 40 tiles: i = 0 and 1 give place 1, i = 2 and 3 give 2, i = 79
    // gives 40. Focus outside a list item reads as 0 and breaks the sequence.
    for (let i = 0; i < 80; i++) {
      places.push(
        await page.evaluate(() =>
          Number(document.activeElement?.closest("li")?.getAttribute("aria-posinset") ?? 0),
        ),
      );
      await page.keyboard.press("Tab");
    }
    // Two stops a tile: the tile itself and its "Connect".
    expect(places).toEqual(places.map((_, i) => Math.floor(i / 2) + 1));
  });
});

describe("a shop with five hundred bikes", () => {
  it("lists every bike on My bikes, pulls to refresh, and opens the last one", {
    timeout: 120_000,
  }, async () => {
    const page = await shop("/", { devices: 30, bikes: 500 });
    const list = page.getByTestId("OrvaneBikesList");
    await list.locator('li[aria-posinset="1"]').waitFor();
    expect(await list.locator("li").count()).toBeLessThan(DRAWN_AT_MOST);

    const scroller = page.getByTestId("MyBikesRefresh");
    const box = await scroller.boundingBox();
    if (box === null) throw new Error("My bikes is not laid out");
    // The pull starts 20 px below the top edge and ends 10 px above the bottom one. It moves in
    // five steps, so the page sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Let go over the next card, so that the pull clicks none.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 10, { steps: 5 });
    await page.mouse.up();
    // The indicator is awaited before the page's clock moves on. Waiting for "detached" alone
    // would also pass if it had never been shown.
    await page.getByRole("progressbar", { name: "Refreshing" }).waitFor();
    await page.clock.runFor(1000);
    await page.getByRole("progressbar", { name: "Refreshing" }).waitFor({ state: "detached" });

    const bikes = await scrollThrough(list);
    expect(bikes).toHaveLength(500);
    // A row's text is made of parts joined by " · ", with the name first. Comparing names alone
    // shows that the bikes differ in more than their other details.
    const names = bikes.map((text) => text.split(" · ")[0]);
    expect(new Set(names).size).toBe(500);
    // Ten thru-axles in 30 components: the first ten bikes have one each.
    expect(bikes.filter((text) => text.endsWith("1 device"))).toHaveLength(10);
    await list.locator('li[aria-posinset="500"]').getByRole("button").click();
    expect(await page.getByTestId("BikeDetailName").innerText()).toBe(names.at(-1));
  });
});

describe("a shop linking one of its many handlebar units", () => {
  it("scrolls the link view to its last handlebar unit and links it to a bike", async () => {
    // Sixty-five handlebar units, none on a bike.
    const page = await shop("/", { devices: 200, bikes: 3 });
    await page.getByTestId("OrvaneBikesList").locator('li[aria-posinset="1"] button').click();
    const placeholder = page.getByTestId("ShifterCardPlaceholder");
    await runUntil(page, () => placeholder.isVisible());
    await placeholder.click();
    await page.getByTestId("ShifterKind-HANDLEBAR").click();
    const list = page.getByTestId("ExistingDevicesToLinkList");
    await runUntil(page, () => list.locator('li[aria-posinset="1"]').isVisible());
    expect(await list.locator("li").count()).toBeLessThan(DRAWN_AT_MOST);

    const units = await scrollThrough(list);
    expect(units).toHaveLength(65);
    await list.locator('li[aria-posinset="65"]').getByRole("switch").check();
    await page.getByTestId("AddToBikeButton").click();
    const shifter = page.getByTestId("ShifterCard");
    await runUntil(page, () => shifter.isVisible());
    // The card has to show the name of the last unit read while scrolling, which is the part of
    // its text before the first " · ".
    expect(await shifter.innerText()).toContain(units.at(-1)?.split(" · ")[0]);
  });
});
