import type { Browser, Page } from "playwright-core";
import { inject } from "vitest";
import { openApp } from "./browser";
import { storedRider } from "./rider";

/**
 * A signed-in rider's home on My devices, in the components mode of dev: the real services of
 * test on GATT-level simulated components, with the local backend's packages.
 */
export async function riderInComponentsMode(browser: Browser): Promise<Page> {
  const rider = await storedRider(inject("appUrl"));
  const page = await openApp(browser, "/?initialIndex=1", {
    ...rider.storage,
    "orvane.devSimulation": "components",
  });
  await page.getByTestId("HomeView").waitFor();
  return page;
}
