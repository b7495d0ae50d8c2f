import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { DEV_SCOPE_COOKIE, devScope } from "./dev_scope";
import { findChromium } from "./find_chromium";

// Without these, Chromium keeps reaching for Google's hosts on a closed network.
const QUIET_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * A Chromium with a profile of its own, as a rider's browser is: installability and a service
 * worker's storage need one (a browser's new contexts are incognito).
 */
export function launchProfileChromium(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: QUIET_FLAGS,
    viewport: { width: 390, height: 844 },
  });
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_FLAGS, ...extraArgs],
  });
}

/** One Chromium for the calling test file: launched before its tests, closed after them. */
export function chromiumForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error("Chromium is launched before the file's tests");
    return browser;
  };
}

/**
 * Animations and transitions end as they start. No journey waits on one, and without them eight
 * headless Chromiums spend about a tenth of the browser files' time painting spinners.
 */
function stillAnimations(): void {
  document.addEventListener("DOMContentLoaded", () => {
    const style = document.createElement("style");
    style.textContent = `*, *::before, *::after {
      animation-duration: 0s !important;
      animation-iteration-count: 1 !important;
      transition-duration: 0s !important;
    }`;
    document.head.append(style);
  });
}

/**
 * A fresh page of the app at `path`, with the page's clock under the test's control;
 * `localStorage` holds the given items before the app starts. Its requests carry this file's
 * dev scope, so they meet the faults and the clock moves of this file only.
 */
export async function openApp(
  browser: Browser,
  path = "/",
  localStorage: Readonly<Record<string, string>> = {},
  { offlineAtFirst = false }: { offlineAtFirst?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addCookies([{ name: DEV_SCOPE_COOKIE, value: devScope, url: inject("appUrl") }]);
  if (offlineAtFirst) {
    // The first load believes it is offline (the page itself still loads); reloads are online.
    await context.addInitScript(() => {
      if (sessionStorage.getItem("offline-once") !== null) return;
      sessionStorage.setItem("offline-once", "1");
      Object.defineProperty(Navigator.prototype, "onLine", { get: () => false });
    });
  }
  await context.addInitScript((items) => {
    if (sessionStorage.getItem("seeded") !== null) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
  }, localStorage);
  await context.addInitScript(stillAnimations);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(new URL(path, inject("appUrl")).href);
  return page;
}
