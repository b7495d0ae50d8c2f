/*
 * Covers the ways into and out of a session: Enter in the password field, an unconfirmed address,
 * a wrong password, signing out with a component connected, and signing in offline. Tests of the
 * form alone start without storage at /authenticate/login; those that sign out first start from a
 * stored session and reach the form through the landing page. The rider helpers supply an address
 * and password the backend knows, and the mail helpers tell what it has sent. HomeView on screen
 * is taken as proof that a sign-in went through.
 */
import { describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { typeCode } from "./support/account";
import { chromiumForFile, openApp } from "./support/browser";
import { connectSimulated } from "./support/connected_rider";
import {
  advanceBackendClock,
  mailCount,
  mailedCode,
  storedRider,
  unconfirmedRider,
} from "./support/rider";

const browser = chromiumForFile();

const appUrl = () => inject("appUrl");

describe("signing in and out", () => {
  it("Enter in the password field signs in", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser(), "/authenticate/login");
    await page.getByTestId("LoginEmailAddressTextField").fill(rider.email);
    await page.getByTestId("LoginPasswordTextField").fill(rider.password);
    await page.getByTestId("LoginPasswordTextField").press("Enter");
    await page.getByTestId("HomeView").waitFor();
  });

  it("an address never confirmed is said so, and a new code confirms it", async () => {
    const rider = await unconfirmedRider(appUrl());
    // The sign-up was over a minute ago, so a new code may be mailed.
    await advanceBackendClock(appUrl(), 61);
    const page = await openApp(browser(), "/authenticate/login");
    await page.getByTestId("LoginEmailAddressTextField").fill(rider.email);
    // The password is the right one, so the sheet that follows is about the address and not about
    // the credentials.
    await page.getByTestId("LoginPasswordTextField").fill(rider.password);
    await page.getByTestId("LoginButton").click();
    const sheet = page.getByTestId("EmailNotConfirmed");
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain("Your e-mail address is not confirmed yet.");
    await sheet.getByRole("button", { name: "Confirm e-mail address" }).click();
    await page.waitForURL("**/authenticate/register");
    await expectAccessible(page, "create account");
    // The register page opens at its code step, without the rider filling in the form again.
    await page.getByText("Check your mail").waitFor();
    // The sign-up sent the first mail, so the new code makes two. Waiting for the second matters:
    // with one mail there, mailedCode could only give the old code.
    await expect.poll(() => mailCount(appUrl(), rider.email, "signup")).toBe(2);
    await typeCode(page, await mailedCode(appUrl(), rider.email));
    await page.getByTestId("HomeView").waitFor();
  });

  it("signs out from Settings; a wrong password shows the inline error until a field changes", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser(), "/?initialIndex=2", rider.storage);
    await page.getByTestId("SignoutTile").click();
    await page.waitForURL("**/authenticate");
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.waitForURL("**/authenticate/login");

    const emailField = page.getByTestId("LoginEmailAddressTextField");
    // Typed key by key with a space at both ends. The field must hold the bare address while it
    // still has the focus, so the spaces go during typing and not at submission.
    await emailField.pressSequentially(` ${rider.email} `);
    expect(await emailField.inputValue()).toBe(rider.email);
    await page.getByTestId("LoginPasswordTextField").fill("not the password");
    await page.getByTestId("LoginButton").click();
    const error = page.getByTestId("CredentialsError");
    await error.waitFor();
    await expectAccessible(page, "sign-in with wrong password");
    expect(await error.innerText()).toContain(
      "The email address or password you entered is not correct. Please try again.",
    );
    await page.getByTestId("LoginPasswordTextField").fill(rider.password);
    // Changing one field is enough to remove the error. The count is read at once, before the next
    // attempt is sent, so that attempt can't be what cleared it.
    expect(await error.count()).toBe(0);
    await page.getByTestId("LoginButton").click();
    await page.getByTestId("HomeView").waitFor();
  });

  it("signing out releases the connected components first", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser(), "/?initialIndex=1", rider.storage);
    await page.getByTestId("GetStarted").waitFor();
    // The same identifier names the tile looked for after the second sign-in.
    await connectSimulated(page, "C1:C6:DA:AD:B3:D4");
    await page.getByTestId("ConnectedDevicesOverview").waitFor();
    await page.getByTestId("HomeSettingsTab").click();
    await page.getByTestId("SignoutTile").click();
    await page.waitForURL("**/authenticate");
    // The backend's sign-out answers later on a busy machine; it clears the stored session last.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("orvane-auth-session")), {
        timeout: 20_000,
      })
      .toBeNull();

    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByTestId("LoginEmailAddressTextField").fill(rider.email);
    await page.getByTestId("LoginPasswordTextField").fill(rider.password);
    await page.getByTestId("LoginButton").click();
    await page.getByTestId("HomeView").waitFor();
    await page.getByTestId("HomeMyDeviceTab").click();
    // The tile is looked up inside the list of previous devices, so one still shown as connected
    // would not satisfy this wait.
    await page
      .getByTestId("PreviouslyConnectedDevicesOverview")
      .getByTestId("DeviceTile-C1:C6:DA:AD:B3:D4")
      .waitFor();
    // With nothing connected the section is absent altogether, not merely empty. It is counted
    // once the other list is drawn, so a slow page can't pass for a released device.
    expect(await page.getByTestId("ConnectedDevicesOverview").count()).toBe(0);
  });

  it("offline, the sign-in explains in a sheet", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser(), "/authenticate/login");
    await page.getByTestId("LoginEmailAddressTextField").fill(rider.email);
    await page.getByTestId("LoginPasswordTextField").fill(rider.password);
    // Cut off only after the form is loaded and filled, because loading the page itself needs the
    // network.
    await page.context().setOffline(true);
    await page.getByTestId("LoginButton").click();
    const sheet = page.getByTestId("AuthenticationErrorModal");
    // The attempt has up to 20 seconds to end in the sheet; the test moves on as soon as it shows.
    await sheet.waitFor({ timeout: 20_000 });
    await expectAccessible(page, "sign-in offline sheet");
    expect(await sheet.innerText()).toContain(
      "Please verify your internet connection and try again.",
    );
  });
});
