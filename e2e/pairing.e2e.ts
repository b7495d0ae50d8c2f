import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, openApp } from "./support/browser";
import { storedRider } from "./support/rider";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const AXLE = "C3:C6:DA:AD:B3:D4";
const shots = process.env.E2E_SCREENSHOTS;
const shoot = async (page: Page, name: string) => {
  if (shots === undefined) return;
  // Page transitions are CSS animations, which run on the real clock.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
};

async function myDevices(): Promise<Page> {
  const rider = await storedRider(inject("appUrl"));
  const page = await openApp(browser, "/?initialIndex=1", rider.storage);
  await page.getByTestId("HomeTabBarMyDevicesOverview").getByTestId("GetStarted").waitFor();
  return page;
}

/** From My devices through the kind chooser and the instructions to the scan of a thru-axle. */
async function scanForThruAxle(page: Page): Promise<void> {
  await page.getByTestId("HomeTabBarMyDevicesOverview").getByTestId("GetStartedButton").click();
  await page.getByRole("dialog", { name: "Select your device" }).waitFor();
  await shoot(page, "kind_chooser");
  await page.getByTestId("ThruAxleSelectionTile").click();
  await page.getByTestId("PairingInstructions").waitFor();
  await page.clock.runFor(400);
  await shoot(page, "instructions_thru_axle");
  await page.getByTestId("PairingContinueButton").click();
  await page.getByTestId("AddDevice").waitFor();
  await page.clock.runFor(400);
}

describe("a new rider pairs a smart thru-axle", () => {
  it("goes from the kind chooser to a connected component, listed after a reload", async () => {
    const page = await myDevices();
    await scanForThruAxle(page);
    expect(await page.getByRole("heading", { level: 1 }).last().innerText()).toBe("Devices found!");
    await shoot(page, "devices_found");
    const tile = page.getByTestId(`FoundDevice-${AXLE}`);
    await tile.getByRole("button", { name: "Connect" }).click();
    await page.clock.runFor(2500);
    await page.getByTestId("AddDevice").waitFor({ state: "detached" });
    await page.clock.runFor(400);
    expect(await page.getByTestId("PairingInstructions").count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe("/");
    const connected = page.getByTestId("ConnectedDevicesOverview");
    await connected.getByTestId(`DeviceTile-${AXLE}`).waitFor();

    await page.reload();
    await page
      .getByTestId("PreviouslyConnectedDevicesOverview")
      .getByTestId(`DeviceTile-${AXLE}`)
      .waitFor();
  });
});
