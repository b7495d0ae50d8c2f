/*
 * Checks the shell around the features: where a start leads, the home tabs, the device lists, and
 * moving about by back button, router and keyboard. One browser is launched for the whole file,
 * while signedIn makes a fresh rider and page for the test that calls it. Connections and
 * Bluetooth states are set through window.orvaneDev inside the page, whose router also lets a test
 * open a path or press back without a link on screen. Where a move has to be finished, or shown
 * not to happen, the page's clock is run forward before the result is read.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { launchChromium, openApp } from "./support/browser";
import { storedRider } from "./support/rider";
import { shoot } from "./support/screenshot";

/**
 * Filled by beforeAll, so it may be read inside tests and in functions they call, but not while
 * the describe blocks are being set up.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Keeps the query, so "/?initialIndex=2" and "/" count as different places.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Resolves when openApp does and waits for no particular screen. A caller has to wait for the view
 * it expects, as the start address may lead to the home page or to the error page.
 */
async function signedIn(at = "/"): Promise<Page> {
  const rider = await storedRider(inject("appUrl"));
  return openApp(browser, at, rider.storage);
}

describe("where the app starts", () => {
  it("sends a new rider from the splash screen to the sign-in page", async () => {
    const page = await openApp(browser, "/splashscreen");
    await page.waitForURL("**/authenticate");
    expect(path(page)).toBe("/authenticate");
  });

  it("brings a rider with a stored session home", async () => {
    const page = await signedIn();
    await page.getByTestId("HomeView").waitFor();
    expect(path(page)).toBe("/");
    const myBikes = page.getByTestId("HomeMyBikesTab");
    expect(await myBikes.getAttribute("aria-selected")).toBe("true");
    await expectAccessible(page, "home with no bikes");
    // Each tab's picture stands at its size, level with the others; a tab's name is its text alone.
    const tabs = [
      ["HomeMyBikesTab", "My bikes"],
      ["HomeMyDeviceTab", "My devices"],
      ["HomeSettingsTab", "Settings"],
    ] as const;
    // A set keeps equal values once, so three pictures at the same height leave one entry; one
    // picture a pixel lower would make it two.
    const tops = new Set<number>();
    for (const [key, name] of tabs) {
      // The first direct child of the tab is its picture.
      const picture = await page.getByTestId(key).locator(":scope > *").first().boundingBox();
      expect(picture).toMatchObject({ width: 24, height: 24 });
      // The fallback is there for the type alone: a missing box has already failed the size check
      // above.
      tops.add(picture?.y ?? -1);
      // An exact match, so a picture that added words to the tab's accessible name would make this
      // lookup fail.
      expect(await page.getByRole("tab", { name, exact: true }).getAttribute("data-testid")).toBe(
        key,
      );
    }
    expect(tops.size).toBe(1);
  });

  it("opens the tab the address names", async () => {
    const page = await signedIn("/?initialIndex=2");
    await page.getByTestId("HomeView").waitFor();
    expect(await page.getByTestId("HomeSettingsTab").getAttribute("aria-selected")).toBe("true");
    expect(await page.getByTestId("HomeTabBarSettings").isVisible()).toBe(true);
    await expectAccessible(page, "settings");
    // False for a hidden panel and for an absent one, so the check doesn't depend on how
    // unselected tabs are kept.
    expect(await page.getByTestId("HomeTabBarMyDevicesOverview").isVisible()).toBe(false);
  });

  it("shows the error page for an unknown address; its button goes home", async () => {
    const page = await signedIn("/no/such/page");
    await page.getByTestId("ErrorPage").waitFor();
    await expectAccessible(page, "unknown address");
    await page.getByRole("button", { name: "Home" }).click();
    await page.getByTestId("HomeView").waitFor();
    expect(path(page)).toBe("/");
  });
});

describe("the My devices tab", () => {
  it("invites a rider without devices to get started, then lists the three kinds of devices", async () => {
    const page = await signedIn("/?initialIndex=1");
    const tab = page.getByTestId("HomeTabBarMyDevicesOverview");
    await tab.getByTestId("GetStarted").waitFor();
    expect(await tab.getByTestId("GetStartedButton").innerText()).toBe("Get started");
    await expectAccessible(page, "my devices empty");

    await page.evaluate(async () => {
      const dev = window.orvaneDev;
      // Fails with a clear message when the hooks are missing; optional calls would skip the setup
      // silently and leave a later wait to time out.
      if (dev === undefined) throw new Error("no dev hooks");
      await dev.connectSimulated("C1:C6:DA:AD:B3:D4");
      await dev.connectSimulated("C2:C6:DA:AD:B3:D4");
      dev.registerPartnerShifter("My bar-end shifter");
    });
    // Either list may be drawn first. Taking the first match avoids the error Playwright raises
    // when a locator it waits on matches two elements.
    await tab
      .getByTestId("PreviouslyConnectedDevicesOverview")
      .or(tab.getByTestId("ConnectedDevicesOverview"))
      .first()
      .waitFor();
    // Both components must be listed as connected before one is dropped, or the drop could come
    // too early and the counts below would mean nothing.
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          '[data-testid="ConnectedDevicesOverview"] [data-testid^="DeviceTile-"]',
        ).length === 2,
    );
    // C2 moves to the previous devices and C1 stays connected, which together with the partner
    // shifter fills all three lists.
    await page.evaluate(() => window.orvaneDev?.dropConnection("C2:C6:DA:AD:B3:D4"));

    const connected = tab.getByTestId("ConnectedDevicesOverview");
    const previously = tab.getByTestId("PreviouslyConnectedDevicesOverview");
    const virtual = tab.getByTestId("VirtualDevicesOverview");
    await previously.waitFor();
    await virtual.waitFor();
    expect(await connected.getByRole("heading").innerText()).toBe("Connected");
    expect(await connected.locator('[data-testid^="DeviceTile-"]').count()).toBe(1);
    expect(await connected.getByTestId("DeviceTile-C1:C6:DA:AD:B3:D4").innerText()).toContain(
      "OV Handlebar",
    );
    // A screen reader hears who connected.
    expect(
      await page.getByRole("status").and(page.getByTestId("ConnectionAnnouncement")).textContent(),
    ).toContain("connected");
    expect(await previously.getByRole("heading").innerText()).toBe("Previously connected");
    const dropped = previously.getByTestId("DeviceTile-C2:C6:DA:AD:B3:D4");
    expect(await dropped.getByRole("button", { name: "Connect" }).isVisible()).toBe(true);
    expect(await virtual.getByRole("heading").innerText()).toBe("Not connectable");
    expect(await virtual.innerText()).toContain("My bar-end shifter");
    expect(await virtual.innerText()).toContain("they connect through the smart thru-axle");
    await shoot(page, "my_devices_three_lists");
    expect(await tab.getByTestId("GetStarted").count()).toBe(0);
    await expectAccessible(page, "my devices with three lists");

    // Back over a sheet on "/" only closes the sheet.
    await tab.getByRole("button", { name: "Need help?" }).click();
    await page.getByRole("dialog").waitFor();
    await expectAccessible(page, "help sheet");
    // True means that the app used the press itself, here to close the sheet. C1 is still
    // connected afterwards.
    expect(await page.evaluate(() => window.orvaneDev?.router.handleBack())).toBe(true);
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(await connected.locator('[data-testid^="DeviceTile-"]').count()).toBe(1);

    // The system back button on "/", whatever the tab: every component is released.
    const lines: string[] = [];
    // Attached just before the next press, so the release message can't come from an earlier step.
    page.on("console", (message) => lines.push(message.text()));
    // False means that the app had nothing left to close or go back to. The same press releases
    // the components, so C1 joins the previous devices and the connected section disappears.
    expect(await page.evaluate(() => window.orvaneDev?.router.handleBack())).toBe(false);
    await previously.getByTestId("DeviceTile-C1:C6:DA:AD:B3:D4").waitFor();
    expect(await connected.count()).toBe(0);
    expect(lines).toContain("---- RELEASED DEVICES ----");
  });
});

describe("My devices with Bluetooth off", () => {
  it("says so before the rider starts pairing, and what to do", async () => {
    const page = await signedIn("/?initialIndex=1");
    const tab = page.getByTestId("HomeTabBarMyDevicesOverview");
    await tab.getByTestId("GetStarted").waitFor();
    // Absent at first, so the notice that appears below is the result of the state set there.
    expect(await tab.getByTestId("EnableBluetooth").count()).toBe(0);
    await page.evaluate(() => window.orvaneDev?.setBluetoothState("off"));
    // A locator is resolved anew at each use, so this one follows the notice through its three
    // states: a request to turn Bluetooth on, a request for permission, and gone.
    const notice = tab.getByTestId("EnableBluetooth");
    await notice.getByRole("heading", { name: "Please turn on Bluetooth" }).waitFor();
    expect(await notice.getByRole("button", { name: "Turn on Bluetooth" }).isVisible()).toBe(true);
    await shoot(page, "my_devices_bluetooth_off");
    await expectAccessible(page, "my devices with Bluetooth off");
    await page.evaluate(() => window.orvaneDev?.setBluetoothState("unauthorized"));
    await notice.getByRole("heading", { name: "Please allow Bluetooth permissions" }).waitFor();
    await page.evaluate(() => window.orvaneDev?.setBluetoothState("on"));
    await notice.waitFor({ state: "detached" });
  });
});

describe("navigation", () => {
  it("a covered page keeps its state, and the browser's back button pops", async () => {
    const page = await signedIn();
    await page.getByTestId("HomeView").waitFor();
    await page.getByTestId("HomeMyDeviceTab").click();
    // evaluate waits for a promise it is given back; void drops the one from push, so the test
    // goes on at once and waits for the page itself.
    await page.evaluate(() => void window.orvaneDev?.router.push("/support"));
    const support = page.locator('[data-page="support"]');
    await support.waitFor();
    expect(path(page)).toBe("/support");
    expect(await page.getByTestId("HomeView").isVisible()).toBe(false);

    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");
    // Runs the page's timers for 400 ms, so that the page being left is gone before it is counted.
    await page.clock.runFor(400);
    // The address names no tab and a plain start selects My bikes, so finding My devices selected
    // shows that the home page was covered and not built again.
    expect(await page.getByTestId("HomeMyDeviceTab").getAttribute("aria-selected")).toBe("true");
    expect(await support.count()).toBe(0);
  });

  it("refuses the firmware page without a fetched catalogue and its parameters", async () => {
    const page = await signedIn();
    await page.getByTestId("HomeView").waitFor();
    // Neither parameters nor a catalogue have been supplied, so the push must come to nothing.
    await page.evaluate(() => void window.orvaneDev?.router.push("/firmware/update"));
    // Gives a page that would wrongly open the time to do so before its absence is checked.
    await page.clock.runFor(400);
    expect(path(page)).toBe("/");
    expect(await page.locator('[data-page="firmware_update"]').count()).toBe(0);
  });

  it("works with the keyboard alone: tabs by arrow keys, a sheet that holds the focus and closes on Escape", async () => {
    const page = await signedIn();
    await page.getByTestId("HomeView").waitFor();
    await page.getByTestId("HomeMyBikesTab").focus();
    // One arrow key moves both the focus and the selection; no Enter is needed.
    await page.keyboard.press("ArrowRight");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe(
      "HomeMyDeviceTab",
    );
    expect(await page.getByTestId("HomeMyDeviceTab").getAttribute("aria-selected")).toBe("true");

    await page.getByTestId("AddDeviceButton").focus();
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog");
    await sheet.waitFor();
    await expectAccessible(page, "kind chooser");
    // Gives undefined when no dialog is open, so comparing with true also fails if the sheet has
    // closed.
    const focusedInSheet = () =>
      page.evaluate(() =>
        document.querySelector('[role="dialog"]')?.contains(document.activeElement),
      );
    expect(await focusedInSheet()).toBe(true);
    // Focus on opening is not enough: after each of three Tab presses it must still be within the
    // sheet and not on the page behind.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab");
      expect(await focusedInSheet()).toBe(true);
    }
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    // Closing hands the focus back to the button that opened the sheet, so a keyboard user carries
    // on from the same place.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe(
      "AddDeviceButton",
    );
  });
});
