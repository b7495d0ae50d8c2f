import type { Locator, Page } from "playwright-core";

/**
 * Runs the page's clock until `done` holds, a quarter second at a time. A fixed `runFor`
 * races the app: a timer set after real work (IndexedDB, a chunk, a fetch) would never fire.
 */
export async function runUntil(
  page: Page,
  done: () => Promise<boolean>,
  limitMs = 60_000,
): Promise<void> {
  for (let ms = 0; !(await done()); ms += 250) {
    if (ms > limitMs) throw new Error(`Gave up waiting for ${done}`);
    await page.clock.runFor(250);
  }
}

/** `locator` is no longer on the page. */
export const gone = (locator: Locator) => async () => (await locator.count()) === 0;
