import type { Browser, Page } from "playwright-core";
import { inject } from "vitest";
import { openApp } from "./browser";
import { storedRider } from "./rider";

/** A signed-in rider on My devices with the simulated component at `address` connected. */
export async function riderWithConnected(browser: Browser, address: string): Promise<Page> {
  const rider = await storedRider(inject("appUrl"));
  const page = await openApp(browser, "/?initialIndex=1", rider.storage);
  await page.getByTestId("HomeView").waitFor();
  await page.evaluate((a) => {
    void window.orvaneDev?.connectSimulated(a);
  }, address);
  const tile = page.getByTestId(`DeviceTile-${address}`);
  while (!(await tile.isVisible())) await page.clock.runFor(500);
  return page;
}
