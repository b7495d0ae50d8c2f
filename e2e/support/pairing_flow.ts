import type { Browser, Page } from "playwright-core";
import { inject } from "vitest";
import { openApp } from "./browser";
import { storedRider } from "./rider";
import { shoot } from "./screenshot";

/** Simulated components of the dev table. */
export const AXLE = "C3:C6:DA:AD:B3:D4";
export const LEGACY_AXLE = "AA:BB:CC:AD:B3:D4";
export const THRU_AXLES = [LEGACY_AXLE, AXLE, "C0:C1:DA:AD:B3:D8", "5F:B2:15:4F:DC:1D"];

export type SimulatedFault = "refuseConnection" | "alreadyPaired" | "stall" | "hidden";

export async function simulateFault(
  page: Page,
  addresses: readonly string[],
  fault: SimulatedFault | undefined,
): Promise<void> {
  await page.evaluate(
    ([list, kind]) => {
      for (const address of list as string[]) {
        window.orvaneDev?.simulateFault(address, kind as SimulatedFault | undefined);
      }
    },
    [addresses, fault] as const,
  );
}

/** A new rider on the My devices tab, nothing added yet. */
export async function newRiderOnMyDevices(browser: Browser): Promise<Page> {
  const rider = await storedRider(inject("appUrl"));
  const page = await openApp(browser, "/?initialIndex=1", rider.storage);
  await page.getByTestId("HomeTabBarMyDevicesOverview").getByTestId("GetStarted").waitFor();
  return page;
}

/** From My devices through the kind chooser and the instructions to the scan for a thru-axle. */
export async function scanForThruAxle(page: Page): Promise<void> {
  await page.getByTestId("HomeTabBarMyDevicesOverview").getByTestId("GetStartedButton").click();
  await page.getByRole("dialog", { name: "Select your device" }).waitFor();
  await shoot(page, "kind_chooser");
  await page.getByTestId("ThruAxleSelectionTile").click();
  await page.getByTestId("PairingInstructions").waitFor();
  await shoot(page, "instructions_thru_axle");
  await page.getByTestId("PairingContinueButton").click();
  await page.getByTestId("AddDevice").waitFor();
}
