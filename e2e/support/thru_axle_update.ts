import { readFile } from "node:fs/promises";
import { unzipSync } from "fflate";
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import { riderInComponentsMode } from "./components_mode";
import { runUntil } from "./page_clock";

// The components mode's outdated thru-axle, and the package the local backend serves for it.
export const THRU_AXLE = "C3:C6:DA:AD:B3:D4";
const SEEDED_PACKAGE = "supabase/storage/thru_axle/thru_axle_4.1.0.zip";

export const settle = (page: Page) => page.clock.runFor(1000);

/** A rider whose outdated thru-axle was connected through the dev hook, on its detail. */
export async function riderOnThruAxleDetail(browser: Browser): Promise<Page> {
  const page = await riderInComponentsMode(browser);
  await page.evaluate((a) => void window.orvaneDev?.connectSimulated(a), THRU_AXLE);
  return openThruAxleDetail(page);
}

/** From My devices, the thru-axle's detail once it offers its update. */
export async function openThruAxleDetail(page: Page): Promise<Page> {
  const tile = page.getByTestId(`DeviceTile-${THRU_AXLE}`);
  await runUntil(page, () => tile.isVisible());
  await tile.getByRole("button").first().click();
  await page.getByTestId("DownloadAndInstallFirmware").waitFor();
  await settle(page);
  return page;
}

/** Through the warning, which holds the rider until its box is ticked, into the stepper. */
export async function startUpdate(page: Page): Promise<void> {
  await page.getByTestId("DownloadAndInstallFirmware").click();
  await page.getByTestId("InstallFirmware").waitFor();
  expect(await page.getByTestId("InstallFirmware").getAttribute("aria-disabled")).toBe("true");
  await page.getByTestId("InstallationWarningAccept").check();
  await page.getByTestId("InstallFirmware").click();
  await page.getByTestId("FirmwareInstallationStepper").waitFor();
  await settle(page);
}

/** The percent the bar shows, when it shows. */
export async function percentShown(page: Page): Promise<number | undefined> {
  const percent = page.getByTestId("InstallationPercent");
  return (await percent.isVisible()) ? Number.parseInt(await percent.innerText(), 10) : undefined;
}

/** The image of the package the local backend serves from its storage seed. */
export async function packageImage(): Promise<number[]> {
  const files = unzipSync(new Uint8Array(await readFile(SEEDED_PACKAGE)));
  const bin = Object.keys(files).find((name) => name.endsWith(".bin"));
  return [...(files[bin ?? ""] ?? [])];
}

/** What the thru-axle's bootloader activated first, since the page last loaded. */
export function flashed(page: Page): Promise<number[]> {
  return page.evaluate(() => [
    ...(window.orvaneDev?.simulatedComponents?.bootloader.images[0] ?? []),
  ]);
}
