import type { Locator, Page } from "playwright-core";

/** The page's clock runs at most this many times faster than real time. */
const MAX_SPEED_UP = 10;
const STEP_MS = 250;

/**
 * Runs the page's clock until `done` holds, a quarter second at a time, giving up after
 * `limitMs` of the page's time with a message that names `what` it waited for. A fixed `runFor`
 * races the app: a timer set after real work (IndexedDB, a chunk, a fetch) would never fire.
 * The clock is held to ten times real time, so that such work keeps pace with the app's timers
 * instead of timing out under load.
 */
export async function runUntil(
  page: Page,
  done: () => Promise<boolean>,
  limitMs = 60_000,
  what = `${done}`,
): Promise<void> {
  for (let ms = 0; !(await done()); ms += STEP_MS) {
    if (ms > limitMs)
      throw new Error(`Gave up after ${limitMs / 1000} s of the page's clock waiting for ${what}`);
    await Promise.all([
      page.clock.runFor(STEP_MS),
      new Promise((resolve) => setTimeout(resolve, STEP_MS / MAX_SPEED_UP)),
    ]);
  }
}

/** Runs the page's clock until the element shows; see `runUntil`. */
export function runUntilVisible(page: Page, element: Locator, limitMs = 60_000): Promise<void> {
  return runUntil(page, () => element.isVisible(), limitMs, `${element} to show`);
}
