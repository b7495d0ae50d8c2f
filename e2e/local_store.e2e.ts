import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, openApp } from "./support/browser";
import { storedRider } from "./support/rider";
import { scrollThrough } from "./support/virtual_list";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const NOT_CONNECTABLE = '[data-testid="VirtualDevicesOverview"] [data-testid="devicesList"]';

/** Every device stored for any rider, one entry each, as the pages' shared IndexedDB holds them. */
function storedDevices(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open("orvane_boxes");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result.transaction("devices").objectStore("devices").getAll();
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            opening.result.close();
            resolve(reading.result.length);
          };
        };
      }),
  );
}

function registerPartnerShifters(page: Page, prefix: string): Promise<void> {
  return page.evaluate((prefix) => {
    const dev = window.orvaneDev;
    if (dev === undefined) throw new Error("no dev hooks");
    for (let i = 0; i < 20; i++) dev.registerPartnerShifter(`${prefix} ${i}`);
  }, prefix);
}

describe("two pages of the app", () => {
  it("registering devices at the same moment keeps every one, and each page lists them all", async () => {
    const rider = await storedRider(inject("appUrl"));
    const first = await openApp(browser, "/?initialIndex=1", rider.storage);
    const second = await first.context().newPage();
    await second.clock.install();
    await second.goto(first.url());
    for (const page of [first, second]) await page.getByTestId("GetStarted").waitFor();

    await Promise.all([
      registerPartnerShifters(first, "First"),
      registerPartnerShifters(second, "Second"),
    ]);

    for (const page of [first, second]) {
      await page.locator(`${NOT_CONNECTABLE} > li[aria-setsize="40"]`).first().waitFor();
    }
    expect(await storedDevices(first)).toBe(40);
    const listed = await scrollThrough(second.locator(NOT_CONNECTABLE));
    expect(listed).toHaveLength(40);
    expect(listed.filter((text) => text.includes("First"))).toHaveLength(20);
  });
});
