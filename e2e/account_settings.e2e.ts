/*
 * Drives the settings side of the app in Chromium: wiping bikes and devices, deleting the account,
 * a deletion the backend refuses, and a help page shown in a frame. Each test makes its own rider
 * with storedRider and opens a page on that rider's storage, so a deletion takes nothing from
 * another test. Steps go through test ids, and results are read from the screen, the path and
 * storedRecords, which counts what a named store still holds. Where the store has to end up empty,
 * a device is put in first, because a count of zero proves something only if it was above zero
 * before.
 */
import { describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { pathOf } from "./support/account";
import { chromiumForFile, openApp } from "./support/browser";
import { injectFault } from "./support/dev_scope";
import { storedRider } from "./support/rider";
import { shoot } from "./support/screenshot";
import { storedRecords } from "./support/stored_records";

/**
 * Holds a function, not a browser; a test calls browser() when it runs.
 */
const browser = chromiumForFile();

/**
 * Wrapped in a function so that the value the test setup provides is looked up when a test asks
 * for it, not while the module loads.
 */
const appUrl = () => inject("appUrl");

describe("deleting", () => {
  it("all bikes and devices empties the lists and keeps the rider signed in", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser(), "/?initialIndex=1", rider.storage);
    await page.getByTestId("GetStarted").waitFor();
    // Puts one device in the list without pairing. If the dev hooks are absent, the optional call
    // does nothing and the wait on the next line times out.
    await page.evaluate(() => window.orvaneDev?.registerPartnerShifter("Bar-end"));
    await page.getByTestId("VirtualDevicesOverview").waitFor();
    // The screen and the store are checked separately. Polling allows for a record that is written
    // after the list is drawn.
    await expect.poll(() => storedRecords(page, "devices")).toBeGreaterThan(0);

    await page.getByTestId("HomeSettingsTab").click();
    await page.getByTestId("DeleteAllDataTile").click();
    const confirm = page.getByTestId("ConfirmDangerButton");
    await expectAccessible(page, "delete all data sheet");
    expect(await confirm.getAttribute("aria-disabled")).toBe("true");
    await page.getByTestId("AcceptDisclaimer").check();
    await confirm.click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.getByTestId("HomeMyDeviceTab").click();
    await page.getByTestId("GetStarted").waitFor();
    // Read once, without polling: when the empty state is back on screen, the store must already
    // be empty.
    expect(await storedRecords(page, "devices")).toBe(0);
    // Still on the home path. A rider who had been signed out would be at /authenticate, where the
    // account deletion below ends.
    expect(pathOf(page)).toBe("/");
  });

  it("the account needs the acceptance, then leaves the rider at the sign-in page with nothing stored", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser(), "/?initialIndex=1", rider.storage);
    await page.getByTestId("GetStarted").waitFor();
    await page.evaluate(() => window.orvaneDev?.registerPartnerShifter("Bar-end"));
    await expect.poll(() => storedRecords(page, "devices")).toBeGreaterThan(0);

    await page.getByTestId("HomeSettingsTab").click();
    await page.getByTestId("AccountDetailTile").click();
    const lines: string[] = [];
    // Collects from here on, so the lines cover the deletion and what follows it but not the start
    // of the app. The last check looks through them for errors.
    page.on("console", (message) => lines.push(message.text()));
    expect(await page.getByTestId("EmailPlaceholderBox").innerText()).toBe(rider.email);
    await expectAccessible(page, "account details");
    await page.getByTestId("DeleteAccountTile").click();
    const confirm = page.getByTestId("ConfirmDangerButton");
    await expectAccessible(page, "delete account sheet");
    expect(await confirm.getAttribute("aria-disabled")).toBe("true");
    // Delivered even though the button looks disabled: it must ignore the press.
    await confirm.click({ force: true });
    // The dialog is still there, so the forced press neither closed the sheet nor started the
    // deletion.
    expect(await page.getByRole("dialog").count()).toBe(1);
    await page.getByTestId("AcceptDisclaimer").check();
    await confirm.click();
    await page.waitForURL("**/authenticate");
    expect(await page.getByTestId("OrvaneSnackBar").innerText()).toContain(
      "Your account has been deleted.",
    );
    await expectAccessible(page, "landing after deleting the account");
    await shoot(page, "landing_after_account_deleted");
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByTestId("LoginButton").waitFor();
    // The message belongs to the landing page and must not follow the rider to the sign-in form.
    // The count doesn't wait, so the bar has to be gone by the time the login button shows.
    expect(await page.getByTestId("OrvaneSnackBar").count()).toBe(0);
    // Polled because the page may change before the store is cleared. Once the devices are gone,
    // the bikes are read a single time.
    await expect.poll(() => storedRecords(page, "devices")).toBe(0);
    expect(await storedRecords(page, "bikes")).toBe(0);
    // Moves the page's clock on by one second, so that timers falling due in that time fire and
    // any error they log is in the list before it is read.
    await page.clock.runFor(1000);
    expect(lines.filter((line) => line.startsWith("onError("))).toEqual([]);
  });

  it("back while the account is being deleted stays until the phone is cleared", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser(), "/?initialIndex=1", rider.storage);
    await page.getByTestId("GetStarted").waitFor();
    await page.evaluate(() => window.orvaneDev?.registerPartnerShifter("Bar-end"));
    await expect.poll(() => storedRecords(page, "devices")).toBeGreaterThan(0);
    // Does nothing until the deletion request arrives; the route handler then swaps in the
    // function that lets that request go on.
    let release: () => void = () => {};
    const asked = new Promise<void>((resolve) => {
      // Holding the route without continuing it keeps the deletion pending for as long as the test
      // likes. The handler sets release before it resolves asked, so whoever has awaited asked can
      // call release and reach the real request.
      void page.route("**/rest/v1/rpc/delete_user", (route) => {
        release = () => void route.continue();
        resolve();
      });
    });
    await page.getByTestId("HomeSettingsTab").click();
    await page.getByTestId("AccountDetailTile").click();
    await page.getByTestId("DeleteAccountTile").click();
    await page.getByTestId("AcceptDisclaimer").check();
    await page.getByTestId("ConfirmDangerButton").click();
    await asked;
    await page.getByText("Deleting your account...").waitFor();
    // Tries two ways out while the request is held: the browser's back button and Escape. Neither
    // may leave /account or hide the progress text.
    await page.goBack();
    await page.keyboard.press("Escape");
    expect(pathOf(page)).toBe("/account");
    await page.getByText("Deleting your account...").waitFor();
    await shoot(page, "account_deleting_after_back");
    // From here the deletion must end as an undisturbed one does: sign-in landing, message, empty
    // store.
    release();
    await page.waitForURL("**/authenticate");
    expect(await page.getByTestId("OrvaneSnackBar").innerText()).toContain(
      "Your account has been deleted.",
    );
    await expect.poll(() => storedRecords(page, "devices")).toBe(0);
  });
});

describe("when the backend refuses", () => {
  it("a failed deletion explains and shows the address again", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser(), "/?initialIndex=2", rider.storage);
    await page.getByTestId("AccountDetailTile").click();
    await page.getByTestId("DeleteAccountTile").click();
    await page.getByTestId("AcceptDisclaimer").check();
    // Has to be in place before the confirm press, since that press sends the deletion. The
    // backend then answers it with a 500.
    await injectFault(appUrl(), { path: "/rest/v1/rpc/delete_user", status: 500 });
    await page.getByTestId("ConfirmDangerButton").click();
    const failed = page.getByTestId("DeletionFailed");
    await failed.waitFor();
    await expectAccessible(page, "failed deletion");
    expect(await failed.innerText()).toContain(
      "Please verify your internet connection and try again.",
    );
    // The address is shown again and the path has not changed, so the rider can try once more from
    // the same page.
    expect(await page.getByTestId("EmailPlaceholderBox").innerText()).toBe(rider.email);
    expect(pathOf(page)).toBe("/account");
  });
});

describe("help pages", () => {
  it("open inside the app with the tile's title, and close again", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser(), "/?initialIndex=2", rider.storage);
    // Anchored at both ends: "Version 2.14.0" passes, while "Version 2.14" and "Version
    // 2.14.0-beta" do not.
    expect(await page.getByTestId("AppInformation").innerText()).toMatch(/^Version \d+\.\d+\.\d+$/);
    await page.getByTestId("HelpAndSupportTile").click();
    await page.getByTestId("SupportView").waitFor();
    await expectAccessible(page, "support");
    await page.getByTestId("ContactUsTile").click();
    // Heading, frame and Back button are looked up inside this view, so nothing on the support
    // page can match in their place.
    const view = page.getByTestId("ExternalWebview");
    await view.waitFor();
    await expectAccessible(page, "framed web page");
    expect(await view.getByRole("heading").innerText()).toBe("Contact us");
    // The host ends in .invalid, a domain reserved never to resolve, so the test compares the
    // address given to the frame and not what loads in it.
    expect(await view.locator("iframe").getAttribute("src")).toBe(
      "https://help.orvane.invalid/hc/en-us/requests/new",
    );
    await view.getByRole("button", { name: "Back" }).click();
    await view.waitFor({ state: "detached" });
    expect(await page.getByTestId("SupportView").isVisible()).toBe(true);
  });
});
