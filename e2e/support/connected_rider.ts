import type { Browser, Page } from "playwright-core";
import { inject } from "vitest";
import { openApp } from "./browser";
import { runUntil, runUntilVisible } from "./page_clock";
import { storedRider } from "./rider";

/** Connects the simulated component at `address` and runs the page's clock until it is. */
export async function connectSimulated(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    void window.orvaneDev?.connectSimulated(a);
  }, address);
  await runUntil(
    page,
    () => page.evaluate((a) => window.orvaneDev?.isConnected(a) === true, address),
    60_000,
    `${address} to be connected`,
  );
}

/** A signed-in rider on My devices with the simulated component at `address` connected. */
export async function riderWithConnected(browser: Browser, address: string): Promise<Page> {
  const rider = await storedRider(inject("appUrl"));
  const page = await openApp(browser, "/?initialIndex=1", rider.storage);
  await page.getByTestId("HomeView").waitFor();
  await connectSimulated(page, address);
  await runUntilVisible(page, page.getByTestId(`DeviceTile-${address}`));
  return page;
}
