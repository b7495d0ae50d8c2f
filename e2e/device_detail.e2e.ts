import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { launchChromium } from "./support/browser";
import { riderWithConnected } from "./support/connected_rider";
import { imageLoaded } from "./support/images";
import { runUntil } from "./support/page_clock";
import { simulateFault } from "./support/pairing_flow";
import { shoot } from "./support/screenshot";
import { smallTouchTargets } from "./support/touch_targets";

const THRU_AXLE = "C3:C6:DA:AD:B3:D4";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** A signed-in rider on My devices with the simulated thru-axle connected. */
const riderWithThruAxle = () => riderWithConnected(browser, THRU_AXLE);

describe("a connected component's detail", () => {
  it("shows its picture, name, battery, version and firmware status, and is renamed from it", async () => {
    const page = await riderWithThruAxle();
    await page.getByTestId(`DeviceTile-${THRU_AXLE}`).getByRole("button").first().click();
    const detail = page.getByTestId("DeviceDetail");
    await detail.getByTestId("DeviceDetailBatteryLevelIndicator").waitFor();
    expect(await detail.getByTestId("DeviceDetailName").innerText()).toBe("OV Thru-axle");
    expect(await detail.getByTestId("DeviceDetailBatteryLevelIndicator").innerText()).toBe("40%");
    expect(await detail.getByTestId("FirmwareVersion").innerText()).toBe("v4.0.924");
    expect(await detail.getByTestId("HardwareVersion").innerText()).toBe("11001000");
    expect(await detail.getByTestId("DeviceDetailLinkedBike").innerText()).toBe("No bike linked");
    // It says "connect to the internet" until the reachability check answers.
    await expect
      .poll(() => detail.getByTestId("DeviceDetailFirmwareVersion").innerText(), {
        timeout: 10_000,
      })
      .toMatch(/Firmware (is up-to-date!|v\d)/);
    const picture = detail.getByTestId("DeviceDetailImageHeader");
    expect(await imageLoaded(picture)).toBe(true);
    await shoot(page, "device_detail");
    await expectAccessible(page, "device detail connected");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-page"))).toBe(
      "device",
    );
    await page.clock.runFor(500);
    expect(await smallTouchTargets(page)).toEqual([]);

    await detail.getByTestId("EditButton").click();
    const field = page.getByTestId("deviceNameField");
    await field.fill("   ");
    await page.getByTestId("SaveDeviceName").click();
    await page.getByText("Please set a name for your device").waitFor();
    await shoot(page, "device_rename_blank");
    await expectAccessible(page, "renaming with a blank name");
    expect(await smallTouchTargets(page)).toEqual([]);
    await field.fill("Rear axle");
    await field.press("Enter");
    await field.waitFor({ state: "detached" });
    expect(await detail.getByTestId("DeviceName").innerText()).toBe("Rear axle");

    await detail.getByRole("button", { name: "Back" }).click();
    const tile = page.getByTestId(`DeviceTile-${THRU_AXLE}`);
    await tile.getByText("Rear axle").waitFor();
  });

  it("says when the component does not answer its reading, and reads again on Try again", async () => {
    const page = await riderWithThruAxle();
    await page.evaluate((a) => window.orvaneDev?.simulateFault(a, "stall"), THRU_AXLE);
    await page.getByTestId(`DeviceTile-${THRU_AXLE}`).getByRole("button").first().click();
    const detail = page.getByTestId("DeviceDetail");
    const failed = detail.getByTestId("DeviceReadFailed");
    await runUntil(page, () => failed.isVisible(), 20_000);
    expect(await failed.getByRole("alert").innerText()).toBe(
      "The component did not answer. Make sure it is close by and awake, then try again.",
    );
    await shoot(page, "device_detail_read_failed");
    expect(await smallTouchTargets(page)).toEqual([]);
    await page.evaluate((a) => window.orvaneDev?.simulateFault(a, undefined), THRU_AXLE);
    await failed.getByRole("button", { name: "Try again" }).click();
    await failed.waitFor({ state: "detached" });
    await detail.getByTestId("DeviceDetailBatteryLevelIndicator").waitFor();
  });

  it("opens again from its address after a reload, goes home on back from there, and for an unknown id", async () => {
    const page = await riderWithThruAxle();
    await page.getByTestId(`DeviceTile-${THRU_AXLE}`).getByRole("button").first().click();
    await page.getByTestId("DeviceDetail").waitFor();
    const address = page.url();
    await page.reload();
    await page.getByTestId("DeviceDetailName").waitFor();
    expect(await page.getByTestId("DeviceDetailName").innerText()).toBe("OV Thru-axle");
    // Nothing is under the reloaded page: the browser's back goes home, not out of the app.
    await page.goBack();
    await page.getByTestId("HomeView").waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
    // The page's own round back does the same.
    await page.goto(address);
    await page.getByTestId("DeviceDetailName").waitFor();
    await page.getByTestId("DeviceDetail").getByRole("button", { name: "Back" }).click();
    await page.getByTestId("HomeView").waitFor();
    expect(new URL(page.url()).pathname).toBe("/");

    await page.evaluate(() => window.orvaneDev?.router.go("/device/no-such-device"));
    await page.getByTestId("HomeView").waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("says it is not connected, and connects from there; a stalled connect can be cancelled", async () => {
    const page = await riderWithThruAxle();
    await page.getByTestId(`DeviceTile-${THRU_AXLE}`).getByRole("button").first().click();
    const detail = page.getByTestId("DeviceDetail");
    await detail.getByTestId("DeviceDetailBatteryLevelIndicator").waitFor();
    await simulateFault(page, [THRU_AXLE], "stall");
    await page.evaluate((a) => window.orvaneDev?.dropConnection(a), THRU_AXLE);
    const notConnected = detail.getByTestId("DeviceNotConnected");
    await notConnected.waitFor();
    expect(await notConnected.innerText()).toContain("Not connected");
    expect(await notConnected.innerText()).toContain("Shake the smart thru-axle to wake it up");
    expect(await detail.getByTestId("FirmwareVersion").innerText()).not.toBe("unknown");
    await shoot(page, "device_detail_not_connected");
    expect(await smallTouchTargets(page)).toEqual([]);

    await detail.getByTestId("ConnectDevice").click();
    await page.clock.runFor(5_000);
    expect(await notConnected.innerText()).toContain("Connecting…");
    await shoot(page, "device_detail_connecting");
    await detail.getByTestId("CancelConnect").click();
    expect(await notConnected.innerText()).toContain("Not connected");

    await simulateFault(page, [THRU_AXLE], undefined);
    await detail.getByTestId("ConnectDevice").click();
    await page.clock.runFor(5_000);
    await detail.getByTestId("DeviceDetailBatteryLevelIndicator").waitFor();
    expect(await notConnected.count()).toBe(0);
  });

  it("is deleted after the rider confirms, and is gone from the list", async () => {
    const page = await riderWithThruAxle();
    await page.getByTestId(`DeviceTile-${THRU_AXLE}`).getByRole("button").first().click();
    await page.getByTestId("DeleteDeviceAction").click();
    await page.getByText("Remove this device?").waitFor();
    await shoot(page, "device_delete_confirm");
    await expectAccessible(page, "device deletion sheet");
    await page.getByTestId("ConfirmDeleteComponent").click();
    await page.getByTestId("HomeView").waitFor();
    await page.getByTestId(`DeviceTile-${THRU_AXLE}`).waitFor({ state: "detached" });
  });
});
