import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { OVBleUUID } from "../src/core/model/ov_ble_uuid";
import { chooseDi2Shifter, createBike, linkThruAxle } from "./support/bikes";
import { launchChromium, openApp } from "./support/browser";
import { connectSimulated } from "./support/connected_rider";
import { runUntil } from "./support/page_clock";
import { storedRider } from "./support/rider";
import { shoot } from "./support/screenshot";

// The real D-FLY connector and the backend's key against GATT-level simulated thru-axles.
const RIGHT_KEY = "5F:B2:15:4F:DC:1D";
const WRONG_KEY = "5F:B2:15:4F:DC:1E";
/** No D-FLY on 4.0.924, an update to 4.1.0 in the catalogue. */
const OUTDATED = "C3:C6:DA:AD:B3:D4";
const HUB = OVBleUUID.SERVICE_KORVO_HUB_CONTROL.maskedValue.str128;
const DFLY = OVBleUUID.CHAR_DFLY_CONNECT.maskedValue.str128;
/** The thru-axle's answer to stop-pairing (0x11): its last frame once the attempt is stopped. */
const STOPPED = [0x80, 0x11];

/** The last frame on the thru-axle's D-FLY characteristic. */
const lastFrame = (page: Page, address: string) =>
  page.evaluate(
    ([id, service, characteristic]) => [
      ...(window.orvaneDev?.simulatedComponents?.central
        .component(id ?? "")
        .value(service ?? "", characteristic ?? "") ?? []),
    ],
    [address, HUB, DFLY],
  );

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** A rider with a bike on the thru-axle at `address`, connected, in the components mode. */
async function bikeOn(address: string): Promise<Page> {
  const rider = await storedRider(inject("appUrl"));
  const page = await openApp(browser, "/", {
    ...rider.storage,
    "orvane.devSimulation": "components",
  });
  await page.getByTestId("MyBikesView").waitFor();
  await page.evaluate(() => window.orvaneDev?.setFeatureFlags(true));
  await connectSimulated(page, address);
  await createBike(page, "Gravel", "GRAVEL");
  await linkThruAxle(page, address);
  return page;
}

describe("a Di2 shifter paired through a thru-axle's real D-FLY exchange", () => {
  it("succeeds with the backend's key and ends on the bike", async () => {
    const page = await bikeOn(RIGHT_KEY);
    await chooseDi2Shifter(page);
    const succeed = page.getByTestId("PairingShimanoDi2ShifterSucceed");
    await runUntil(page, () => succeed.isVisible());
    await page.getByTestId("DFlyDevicePairingContinueButton").click();
    await page.getByTestId("VirtualDeviceName").fill("My Di2");
    await page.getByTestId("SaveAndContinueButton").click();
    await page.getByTestId("ShifterCard").waitFor();
    expect(await page.getByTestId("ShifterCard").innerText()).toContain("My Di2");
    // The pairing just made shows at once: the thru-axle is awake and paired with the shifter.
    await page.clock.runFor(400);
    expect(await page.getByTestId("ThruAxleCard").getByTestId("WakeUpBar").count()).toBe(0);
    expect(await page.getByTestId("PairingIndicator").getAttribute("data-state")).toBe("PAIRED");
    await shoot(page, "d_fly_components_paired");
  });

  it("fails with another key, and the thru-axle is stopped", async () => {
    const page = await bikeOn(WRONG_KEY);
    await chooseDi2Shifter(page);
    const failure = page.getByTestId("PairingShimanoDi2ShifterFailure");
    await runUntil(page, () => failure.isVisible());
    expect(await page.getByTestId("PairingShimanoDi2ShifterSucceed").count()).toBe(0);
    // The link was fine: the thru-axle said no.
    expect(await failure.innerText()).toContain("Your Orvane Smart Thru-Axle refused the pairing.");
    expect(await failure.innerText()).not.toContain("We couldn’t make a connection");
    await shoot(page, "d_fly_refused");
    await runUntil(
      page,
      async () => (await lastFrame(page, WRONG_KEY)).slice(0, 2).join() === STOPPED.join(),
      10_000,
    );
  });
});

describe("a Di2 shifter chosen for a bike whose thru-axle is outdated", () => {
  it("updates the connected thru-axle from the choice and comes back to it", async () => {
    const page = await bikeOn(OUTDATED);
    await page.getByTestId("ShifterCardPlaceholder").click();
    await page.getByTestId("ShimanoDi2ShifterSelectTile").click();
    const install = page.getByRole("button", { name: "Install update" });
    await runUntil(page, () => install.isVisible(), 10_000);
    await install.click();
    await page.getByTestId("InstallationWarningAccept").check();
    await page.getByTestId("InstallFirmware").click();
    await page.getByTestId("FirmwareInstallationStepper").waitFor();
    await page.clock.runFor(1000);
    // The firmware page is drawn over the chooser it was opened from, not under it.
    // (A trial tap waits until it stops moving and fails when something else would take it.)
    await page.getByTestId("StepperPill").click({ trial: true, timeout: 5000 });
    expect(await page.getByText("No firmware update is available for this device.").count()).toBe(
      0,
    );
    const finished = page.getByTestId("FirmwareInstallationFinished");
    await runUntil(page, () => finished.isVisible());
    await shoot(page, "d_fly_outdated_updated");
    await page.getByTestId("FinishInstallation").click();
    await page.getByTestId("PairingInstructions").waitFor();
    expect(await page.getByTestId("Di2ReadyCheckbox").count()).toBe(1);
  });
});
