import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { launchChromium } from "./support/browser";
import {
  AXLE,
  LEGACY_AXLE,
  newRiderOnMyDevices,
  scanForThruAxle,
  simulateFault,
  THRU_AXLES,
} from "./support/pairing_flow";
import { shoot } from "./support/screenshot";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

async function scanning(hidden: readonly string[] = []): Promise<Page> {
  const page = await newRiderOnMyDevices(browser);
  await simulateFault(page, hidden, "hidden");
  await scanForThruAxle(page);
  return page;
}

const sheet = (page: Page) => page.getByRole("dialog");

describe("the scan that finds nothing", () => {
  it("shows the time-out with the legacy hint after ten seconds, and again after Try again", async () => {
    const page = await scanning(THRU_AXLES);
    await page.getByTestId("ScanningBluetooth").waitFor();
    await expectAccessible(page, "scanning");
    await page.clock.runFor(8_000);
    expect(await page.getByTestId("ScanTimeout").count()).toBe(0);
    await page.clock.runFor(2_500);
    const timeout = page.getByTestId("ScanTimeout");
    await timeout.waitFor();
    await shoot(page, "scan_timeout");
    await expectAccessible(page, "scan time-out");
    expect(await timeout.getByRole("heading").innerText()).toBe("Don't see your device?");
    const legacyHint =
      "It is possible that you are still on legacy software. In that case you will need to press the button for at least 20 seconds until the LED blinks (continuously) red. Please try again after doing so.";
    expect(await page.getByTestId("ScanTimeoutHint").innerText()).toBe(legacyHint);

    await page.getByRole("button", { name: "Try again" }).click();
    await page.getByTestId("ScanningBluetooth").waitFor();
    await page.clock.runFor(10_500);
    expect(await page.getByTestId("ScanTimeoutHint").innerText()).toBe(legacyHint);

    await simulateFault(page, [AXLE], undefined);
    await page.getByRole("button", { name: "Try again" }).click();
    await page.clock.runFor(1_500);
    await page.getByTestId(`FoundDevice-${AXLE}`).waitFor();
    expect(await page.getByRole("heading", { level: 1 }).last().innerText()).toBe("Devices found!");
  });
});

describe("a connection that does not succeed", () => {
  it.each([
    [
      "refuseConnection",
      "Connecting with this device has failed. You might need to wake it up by pressing the button on the device once or by putting it back in pairing mode.",
    ],
    [
      "alreadyPaired",
      "Connecting with this device has failed. You are already paired to this device, please remove the device from your bluetooth settings before trying again.",
    ],
  ] as const)(
    "%s: the connection-failed sheet, and Try again tries the same component again",
    async (what, message) => {
      const page = await scanning();
      await simulateFault(page, [AXLE], what);
      const connect = page
        .getByTestId(`FoundDevice-${AXLE}`)
        .getByRole("button", { name: "Connect" });
      await connect.click();
      await page.clock.runFor(3_000);
      await page.getByTestId("ConnectionFailed").waitFor();
      await shoot(page, `connection_failed_${what}`);
      await expectAccessible(page, "connection failed");
      expect(await page.getByTestId("ConnectionFailedMessage").innerText()).toBe(message);
      expect(await sheet(page).count()).toBe(1);

      const tries = () => page.evaluate(() => window.orvaneDev?.router.stack.length);
      const before = await tries();
      await page.getByRole("button", { name: "Try again" }).click();
      // Tried again without another "Connect": the same failure is reported again, once.
      await page.clock.runFor(3_000);
      await page.getByTestId("ConnectionFailed").waitFor();
      expect(await sheet(page).count()).toBe(1);
      expect(await tries()).toBe(before);
      // Once the component answers, Try again connects it.
      await simulateFault(page, [AXLE], undefined);
      await page.getByRole("button", { name: "Try again" }).click();
      await page.clock.runFor(3_000);
      await page.getByTestId("AddDevice").waitFor({ state: "detached" });
      expect(await page.getByTestId("ConnectionFailed").count()).toBe(0);
    },
  );

  it("gives up an attempt that never ends after 30 seconds", async () => {
    const page = await scanning();
    await simulateFault(page, [AXLE], "stall");
    // While it waits, the button shows a spinner instead of its label.
    const connect = page.getByTestId(`ConnectButton-${AXLE}`);
    await connect.click();
    expect(await connect.getAttribute("aria-busy")).toBe("true");
    await expectAccessible(page, "connecting");
    await page.clock.fastForward(10_000);
    expect(await page.getByTestId("ConnectionFailed").count()).toBe(0);
    await page.clock.fastForward(21_000);
    await page.getByTestId("ConnectionFailed").waitFor();
    await page.getByRole("button", { name: "Try again" }).click();
    expect(await connect.getAttribute("aria-disabled")).toBe("false");
  });

  it("a legacy component opens the requires-update sheet once", async () => {
    const page = await scanning();
    await page
      .getByTestId(`FoundDevice-${LEGACY_AXLE}`)
      .getByRole("button", { name: "Connect" })
      .click();
    await page.getByTestId("ConnectionRequiresUpdate").waitFor();
    await page.clock.runFor(1_000);
    await shoot(page, "requires_update");
    expect(await page.getByTestId("ConnectionRequiresUpdate").count()).toBe(1);
    expect(await sheet(page).getByRole("heading").innerText()).toBe("Required update");
    expect(await sheet(page).getByRole("button", { name: "Install update" }).isVisible()).toBe(
      true,
    );
  });
});
