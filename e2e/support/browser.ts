import { type Browser, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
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

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_FLAGS, ...extraArgs],
  });
}

/** A fresh page of the app at `path`, with the page's clock under the test's control. */
export async function openApp(browser: Browser, path = "/"): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(new URL(path, inject("appUrl")).href);
  return page;
}
