import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OVBleUUID } from "../src/core/model/ov_ble_uuid";
import { launchChromium } from "./support/browser";
import { EmulatedPeripheral } from "./support/emulated_peripheral";
import { storedRider } from "./support/rider";
import { TestBuild } from "./support/test_build";

const ADDRESS = "09:09:09:09:09:22";
const text = (value: string) => new TextEncoder().encode(value);
const uuid = (member: OVBleUUID) => member.maskedValue.str128;

let browser: Browser;
let testBuild: TestBuild;

beforeAll(async () => {
  testBuild = await TestBuild.start();
  browser = await launchChromium(["--enable-experimental-web-platform-features"]);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await testBuild?.close();
});

/** A signed-in rider's page, in a Chromium that scans only through its chooser; not loaded yet. */
async function riderInChooserOnlyBrowser(): Promise<Page> {
  const rider = await storedRider(testBuild.backendUrl);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((items) => {
    // The emulation cannot serve it, and the flag the emulation needs exposes it.
    const web = globalThis as { Bluetooth?: { prototype: { requestLEScan?: unknown } } };
    if (web.Bluetooth !== undefined) delete web.Bluetooth.prototype.requestLEScan;
    if (sessionStorage.getItem("seeded") !== null) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, rider.storage);
  const page = await context.newPage();
  return page;
}

describe("pairing in a browser whose central scans only through its chooser", () => {
  it("opens the chooser once on the way to the scan, lists the picked component, and Connect opens none", async () => {
    const page = await riderInChooserOnlyBrowser();
    // The radio is on before the app asks for it.
    const peripheral = await EmulatedPeripheral.create(browser, page, {
      address: ADDRESS,
      name: "OV Thru-axle",
      manufacturerData: [{ key: 0x0c3c, data: new Uint8Array(17) }],
      characteristics: [
        {
          service: uuid(OVBleUUID.SERVICE_MODULE_A_DEVICE_INFO),
          uuid: uuid(OVBleUUID.CHAR_HARDWARE_VERSION),
          value: text("11001000"),
        },
        {
          service: uuid(OVBleUUID.SERVICE_MODULE_A_DEVICE_INFO),
          uuid: uuid(OVBleUUID.CHAR_SOFTWARE_VERSION),
          value: text("4.0.924"),
        },
        {
          service: uuid(OVBleUUID.SERVICE_MODULE_A_BATTERY),
          uuid: uuid(OVBleUUID.CHAR_MODULE_A_BATTERY_LEVEL),
          value: Uint8Array.of(80),
        },
      ],
    });

    await page.goto(`${testBuild.appUrl}/?initialIndex=1`);
    const myDevices = page.getByTestId("HomeTabBarMyDevicesOverview");
    await myDevices.getByTestId("GetStarted").waitFor({ timeout: 20_000 });
    await myDevices.getByTestId("GetStartedButton").click();
    await page.getByTestId("ThruAxleSelectionTile").click();
    await page.getByTestId("PairingContinueButton").click();
    const found = page.getByTestId("FoundDevices");
    await found.waitFor({ timeout: 20_000 });
    // Picked in the chooser: its kind in words, no signal strength to tell.
    expect(await found.innerText()).toContain("Smart Thru-Axle");
    expect(await found.innerText()).not.toContain("close");
    expect(peripheral.choosers.opened).toBe(1);

    await found.getByRole("button", { name: "Connect" }).click();
    await page.getByTestId("AddDevice").waitFor({ state: "detached", timeout: 20_000 });
    await page.getByTestId("ConnectedDevicesOverview").waitFor();
    expect(await page.getByTestId("ConnectedDevicesOverview").innerText()).toContain(
      "OV Thru-axle",
    );
    expect(peripheral.choosers.opened).toBe(1);
  }, 90_000);
});
