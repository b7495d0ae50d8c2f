import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import devSettings from "../config/dev.json";
import { expectAccessible } from "./support/accessibility";
import { launchChromium, openApp } from "./support/browser";
import {
  advanceBackendClock,
  freshEmail,
  mailCount,
  mailedCode,
  storedRider,
  unconfirmedRider,
} from "./support/rider";
import { storedRecords } from "./support/stored_records";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const appUrl = () => inject("appUrl");
const pathOf = (page: Page) => new URL(page.url()).pathname;
const PASSWORD = "Winter ride 7";

async function typeCode(page: Page, code: string) {
  await page.getByTestId("authentication_pin_code_group_key").locator("input").fill(code);
}

describe("creating an account", () => {
  it("Continue again with the same address within the minute, after back or a reload, opens the code step", async () => {
    const page = await openApp(browser, "/authenticate/register");
    const email = freshEmail();
    const fill = async () => {
      await page.getByTestId("email_field_key").fill(email);
      await page.getByTestId("password_confirmation_group_password").fill(PASSWORD);
      await page.getByTestId("password_confirmation_group_password_confirm").fill(PASSWORD);
      await page.getByTestId("terms_and_conditions_field_key").check();
      await page.getByTestId("RegisterButton").click();
      await page.getByText("Check your mail").waitFor();
    };
    await fill();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByText("Create your account").waitFor();
    await page.getByTestId("RegisterButton").click();
    await page.getByText("Check your mail").waitFor();
    const wait = page.getByTestId("resend_validation_wait");
    expect(await wait.innerText()).toMatch(/^Send a new code in ([1-5]?\d|60) s$/);
    expect(await page.getByText("Too many attempts, please try later").count()).toBe(0);

    await page.reload();
    await page.getByText("Create your account").waitFor();
    await fill();
    expect(await wait.innerText()).toMatch(/^Send a new code in ([1-5]?\d|60) s$/);
    expect(await mailCount(appUrl(), email, "signup")).toBe(1);
    await typeCode(page, await mailedCode(appUrl(), email));
    await page.getByTestId("HomeView").waitFor();
  });

  it("checks the fields, waits for a right code and signs the rider in", async () => {
    const page = await openApp(browser, "/authenticate");
    await page.getByRole("button", { name: "Create an account" }).click();
    await page.waitForURL("**/authenticate/register");
    await expectAccessible(page, "create account");
    const email = freshEmail();
    const continueButton = page.getByTestId("RegisterButton");
    expect(await continueButton.getAttribute("aria-disabled")).toBe("true");
    // Nothing typed yet is not a row of failures.
    const rules = page.getByTestId("password_strength_indicator");
    expect(await rules.innerText()).not.toMatch(/[✕✓]/);

    await page.getByTestId("email_field_key").fill(email);
    await page.getByTestId("password_confirmation_group_password").fill("Abcdefg1");
    expect(
      await page.getByText("Your password must have at least 1 special character").isVisible(),
    ).toBe(true);
    const lines = page.getByTestId("password_strength_indicator").locator("li");
    expect(
      await lines.evaluateAll((items) => items.map((li) => li.getAttribute("data-met"))),
    ).toEqual(["true", "true", "true", "true", "false"]);
    await page.getByTestId("password_confirmation_group_password").fill(PASSWORD);
    await page.getByTestId("password_confirmation_group_password_confirm").fill("Winter ride 8");
    expect(await page.getByText("The passwords should match").isVisible()).toBe(true);
    await page.getByTestId("password_confirmation_group_password_confirm").fill(PASSWORD);
    expect(await continueButton.getAttribute("aria-disabled")).toBe("true");
    await page.getByTestId("terms_and_conditions_field_key").check();
    expect(await continueButton.getAttribute("aria-disabled")).toBe("false");
    await page.getByTestId("terms_and_conditions_field_key").uncheck();
    expect(
      await page
        .getByText("You must agree to the Terms and Privacy Policy to continue")
        .isVisible(),
    ).toBe(true);
    await page.getByTestId("terms_and_conditions_field_key").check();
    await continueButton.click();

    await page.getByText("Check your mail").waitFor();
    expect(await page.getByTestId("CodeSentTo").innerText()).toBe(`Sent to ${email}`);
    // The countdown moves only with the test from here, however long the backend takes.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    const row = page.getByTestId("authentication_pin_code_group_key");
    const first = await mailedCode(appUrl(), email);
    const wrong = first === "000000" ? "111111" : "000000";
    await typeCode(page, wrong);
    await page.getByTestId("CodeError").waitFor();
    await expectAccessible(page, "code step with a wrong code");
    expect(await page.getByTestId("CodeError").innerText()).toContain(
      "The verification code you entered is not correct. Please try again.",
    );
    expect(await row.getAttribute("data-error")).toBe("true");
    expect(await page.getByRole("dialog").count()).toBe(0);

    // A new code only once the backend's minute is over; the wait counts down.
    const wait = page.getByTestId("resend_validation_wait");
    expect(await wait.innerText()).toBe("Send a new code in 60 s");
    await page.clock.runFor(1000);
    expect(await wait.innerText()).toBe("Send a new code in 59 s");
    expect(await page.getByRole("button", { name: "I haven’t received a code" }).count()).toBe(0);
    await page.clock.runFor(59_000);
    await advanceBackendClock(appUrl(), 60);
    await page.getByRole("button", { name: "I haven’t received a code" }).click();
    await expect.poll(() => mailCount(appUrl(), email, "signup")).toBe(2);
    expect(await page.getByTestId("code_resent").innerText()).toBe(
      "A new code has been sent to your e-mail address.",
    );
    await expectAccessible(page, "code step with a new code sent");
    expect(await wait.innerText()).toBe("Send a new code in 60 s");
    await page.clock.resume();
    await typeCode(page, await mailedCode(appUrl(), email));
    await page.getByTestId("HomeView").waitFor();
    expect(pathOf(page)).toBe("/");
  });
});

describe("the browser's back button on the account screens", () => {
  it("does what each screen's own back button does; only the landing screen leaves", async () => {
    const page = await openApp(browser, "/authenticate");
    await page.getByRole("button", { name: "Create an account" }).click();
    await page.waitForURL("**/authenticate/register");
    const email = freshEmail();
    await page.getByTestId("email_field_key").fill(email);
    await page.getByTestId("password_confirmation_group_password").fill(PASSWORD);
    await page.getByTestId("password_confirmation_group_password_confirm").fill(PASSWORD);
    await page.getByTestId("terms_and_conditions_field_key").check();
    await page.getByTestId("RegisterButton").click();
    await page.getByText("Check your mail").waitFor();

    await page.goBack();
    await page.getByText("Create your account").waitFor();
    expect(await page.getByTestId("email_field_key").inputValue()).toBe(email);
    expect(pathOf(page)).toBe("/authenticate/register");
    await page.goBack();
    await page.waitForURL("**/authenticate");
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.waitForURL("**/authenticate/login");
    await page.getByRole("button", { name: "Forgot password?" }).click();
    await page.waitForURL("**/authenticate/forgot-password");
    await page.goBack();
    await page.waitForURL("**/authenticate/login");
    await page.goBack();
    await page.waitForURL("**/authenticate");
    await page.getByRole("button", { name: "Create an account" }).waitFor();
    await expectAccessible(page, "landing");
    await page.goBack();
    await page.waitForURL("about:blank");
  });

  it("closes a sheet over a screen first", async () => {
    const rider = await unconfirmedRider(appUrl());
    const page = await openApp(browser, "/authenticate/login");
    await page.getByTestId("LoginEmailAddressTextField").fill(rider.email);
    await page.getByTestId("LoginPasswordTextField").fill(rider.password);
    await page.getByTestId("LoginButton").click();
    await page.getByTestId("EmailNotConfirmed").waitFor();
    await expectAccessible(page, "unconfirmed address sheet");
    await page.goBack();
    await page.getByTestId("EmailNotConfirmed").waitFor({ state: "detached" });
    expect(pathOf(page)).toBe("/authenticate/login");
    expect(await page.getByTestId("LoginEmailAddressTextField").inputValue()).toBe(rider.email);
  });
});

describe("a signed-out start", () => {
  it("asks the backend for no data, whatever the connection does", async () => {
    const page = await openApp(browser, "/authenticate");
    // The backend's data is served only to a session: asking without one is always refused.
    const refused: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/rest/v1/")) refused.push(request.url());
    });
    await page.reload();
    await page.getByRole("button", { name: "Create an account" }).waitFor();
    await page.context().setOffline(true);
    await page.clock.runFor(2000);
    await page.context().setOffline(false);
    await page.clock.runFor(2000);
    expect(refused).toEqual([]);
  });
});

describe("signing in and out", () => {
  it("Enter in the password field signs in", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser, "/authenticate/login");
    await page.getByTestId("LoginEmailAddressTextField").fill(rider.email);
    await page.getByTestId("LoginPasswordTextField").fill(rider.password);
    await page.getByTestId("LoginPasswordTextField").press("Enter");
    await page.getByTestId("HomeView").waitFor();
  });

  it("an address never confirmed is said so, and a new code confirms it", async () => {
    const rider = await unconfirmedRider(appUrl());
    // The sign-up was over a minute ago, so a new code may be mailed.
    await advanceBackendClock(appUrl(), 61);
    const page = await openApp(browser, "/authenticate/login");
    await page.getByTestId("LoginEmailAddressTextField").fill(rider.email);
    await page.getByTestId("LoginPasswordTextField").fill(rider.password);
    await page.getByTestId("LoginButton").click();
    const sheet = page.getByTestId("EmailNotConfirmed");
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain("Your e-mail address is not confirmed yet.");
    await sheet.getByRole("button", { name: "Confirm e-mail address" }).click();
    await page.waitForURL("**/authenticate/register");
    await page.getByText("Check your mail").waitFor();
    await expect.poll(() => mailCount(appUrl(), rider.email, "signup")).toBe(2);
    await typeCode(page, await mailedCode(appUrl(), rider.email));
    await page.getByTestId("HomeView").waitFor();
  });

  it("signs out from Settings; a wrong password shows the inline error until a field changes", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser, "/?initialIndex=2", rider.storage);
    await page.getByTestId("SignoutTile").click();
    await page.waitForURL("**/authenticate");
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.waitForURL("**/authenticate/login");

    const emailField = page.getByTestId("LoginEmailAddressTextField");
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
    expect(await error.count()).toBe(0);
    await page.getByTestId("LoginButton").click();
    await page.getByTestId("HomeView").waitFor();
  });

  it("signing out releases the connected components first", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser, "/?initialIndex=1", rider.storage);
    await page.getByTestId("GetStarted").waitFor();
    await page.evaluate(() => window.orvaneDev?.connectSimulated("C1:C6:DA:AD:B3:D4"));
    await page.getByTestId("ConnectedDevicesOverview").waitFor();
    await page.getByTestId("HomeSettingsTab").click();
    await page.getByTestId("SignoutTile").click();
    await page.waitForURL("**/authenticate");

    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByTestId("LoginEmailAddressTextField").fill(rider.email);
    await page.getByTestId("LoginPasswordTextField").fill(rider.password);
    await page.getByTestId("LoginButton").click();
    await page.getByTestId("HomeView").waitFor();
    await page.getByTestId("HomeMyDeviceTab").click();
    await page
      .getByTestId("PreviouslyConnectedDevicesOverview")
      .getByTestId("DeviceTile-C1:C6:DA:AD:B3:D4")
      .waitFor();
    expect(await page.getByTestId("ConnectedDevicesOverview").count()).toBe(0);
  });

  it("offline, the sign-in explains in a sheet", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser, "/authenticate/login");
    await page.getByTestId("LoginEmailAddressTextField").fill(rider.email);
    await page.getByTestId("LoginPasswordTextField").fill(rider.password);
    await page.context().setOffline(true);
    await page.getByTestId("LoginButton").click();
    const sheet = page.getByTestId("AuthenticationErrorModal");
    await sheet.waitFor({ timeout: 20_000 });
    await expectAccessible(page, "sign-in offline sheet");
    expect(await sheet.innerText()).toContain(
      "Please verify your internet connection and try again.",
    );
  });
});

describe("a forgotten password", () => {
  async function atNewPassword(page: Page, email: string) {
    await page.getByTestId("email_field_key").fill(email);
    await page.getByTestId("SendEmailButton").click();
    await page.getByText("Check your mail").waitFor();
    await typeCode(page, await mailedCode(appUrl(), email, "recovery"));
    await page.getByText("Reset password").waitFor();
    await expectAccessible(page, "new password");
  }

  it("takes the address, the e-mailed code and a new password, then signs the rider in", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser, "/authenticate/login");
    await page.getByRole("button", { name: "Forgot password?" }).click();
    await page.waitForURL("**/authenticate/forgot-password");
    await atNewPassword(page, rider.email);
    const reset = page.getByTestId("ResetPasswordButton");
    expect(await reset.getAttribute("aria-disabled")).toBe("true");
    await page.getByTestId("password_confirmation_group_password").fill("New winter 9!");
    await page.getByTestId("password_confirmation_group_password_confirm").fill("New winter 9!");
    await reset.click();
    await page.getByTestId("HomeView").waitFor();
    // Finished, the recovery is an ordinary session that a reload keeps.
    await page.reload();
    await page.getByTestId("HomeView").waitFor();
  });

  it("a reload at the new password signs the recovery out; the old password still works", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser, "/authenticate/forgot-password");
    await atNewPassword(page, rider.email);
    const stored = () => page.evaluate(() => localStorage.getItem("orvane-auth-session"));
    const recovery = JSON.parse((await stored()) ?? "{}") as { access_token?: string };
    expect(recovery.access_token).toBeDefined();

    await page.reload();
    // Signed out, the page starts again at its first step.
    await page.getByTestId("SendEmailButton").waitFor();
    await expectAccessible(page, "forgot password");
    expect(pathOf(page)).toBe("/authenticate/forgot-password");
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    // The backend ended it too.
    await expect
      .poll(async () => {
        const answer = await fetch(new URL("/auth/v1/user", appUrl()), {
          headers: {
            apikey: devSettings.supabaseAnonKey,
            authorization: `Bearer ${recovery.access_token}`,
          },
        });
        return answer.status;
      })
      .not.toBe(200);

    await page.getByRole("button", { name: "Back" }).click();
    await page.waitForURL("**/authenticate/login");
    await page.getByTestId("LoginEmailAddressTextField").fill(rider.email);
    await page.getByTestId("LoginPasswordTextField").fill(rider.password);
    await page.getByTestId("LoginButton").click();
    await page.getByTestId("HomeView").waitFor();
  });

  it("left at the new password, the recovery session is signed out", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser, "/authenticate/forgot-password");
    await atNewPassword(page, rider.email);
    const stored = () => page.evaluate(() => localStorage.getItem("orvane-auth-session"));
    expect(await stored()).not.toBeNull();
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Back" }).last().click();
    await page.waitForURL("**/authenticate/login");
    await expect.poll(stored).toBeNull();
  });
});

describe("deleting", () => {
  it("all bikes and devices empties the lists and keeps the rider signed in", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser, "/?initialIndex=1", rider.storage);
    await page.getByTestId("GetStarted").waitFor();
    await page.evaluate(() => window.orvaneDev?.registerPartnerShifter("Bar-end"));
    await page.getByTestId("VirtualDevicesOverview").waitFor();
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
    expect(await storedRecords(page, "devices")).toBe(0);
    expect(pathOf(page)).toBe("/");
  });

  it("the account needs the acceptance, then leaves the rider at the sign-in page with nothing stored", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser, "/?initialIndex=1", rider.storage);
    await page.getByTestId("GetStarted").waitFor();
    await page.evaluate(() => window.orvaneDev?.registerPartnerShifter("Bar-end"));
    await expect.poll(() => storedRecords(page, "devices")).toBeGreaterThan(0);

    await page.getByTestId("HomeSettingsTab").click();
    await page.getByTestId("AccountDetailTile").click();
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    expect(await page.getByTestId("EmailPlaceholderBox").innerText()).toBe(rider.email);
    await expectAccessible(page, "account details");
    await page.getByTestId("DeleteAccountTile").click();
    const confirm = page.getByTestId("ConfirmDangerButton");
    await expectAccessible(page, "delete account sheet");
    expect(await confirm.getAttribute("aria-disabled")).toBe("true");
    // Delivered even though the button looks disabled: it must ignore the press.
    await confirm.click({ force: true });
    expect(await page.getByRole("dialog").count()).toBe(1);
    await page.getByTestId("AcceptDisclaimer").check();
    await confirm.click();
    await page.waitForURL("**/authenticate");
    expect(await page.getByTestId("OrvaneSnackBar").innerText()).toContain(
      "Your account has been deleted.",
    );
    await expectAccessible(page, "landing after deleting the account");
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByTestId("LoginButton").waitFor();
    expect(await page.getByTestId("OrvaneSnackBar").count()).toBe(0);
    await expect.poll(() => storedRecords(page, "devices")).toBe(0);
    expect(await storedRecords(page, "bikes")).toBe(0);
    await page.clock.runFor(1000);
    expect(lines.filter((line) => line.startsWith("onError("))).toEqual([]);
  });
});

describe("when the backend refuses", () => {
  it("a failed deletion explains and shows the address again", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser, "/?initialIndex=2", rider.storage);
    await page.getByTestId("AccountDetailTile").click();
    await page.getByTestId("DeleteAccountTile").click();
    await page.getByTestId("AcceptDisclaimer").check();
    await fetch(new URL("/__dev/faults", appUrl()), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/rest/v1/rpc/delete_user", status: 500 }),
    });
    await page.getByTestId("ConfirmDangerButton").click();
    const failed = page.getByTestId("DeletionFailed");
    await failed.waitFor();
    await expectAccessible(page, "failed deletion");
    expect(await failed.innerText()).toContain(
      "Please verify your internet connection and try again.",
    );
    expect(await page.getByTestId("EmailPlaceholderBox").innerText()).toBe(rider.email);
    expect(pathOf(page)).toBe("/account");
  });
});

describe("help pages", () => {
  it("open inside the app with the tile's title, and close again", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser, "/?initialIndex=2", rider.storage);
    expect(await page.getByTestId("AppInformation").innerText()).toMatch(/^Version \d+\.\d+\.\d+$/);
    await page.getByTestId("HelpAndSupportTile").click();
    await page.getByTestId("SupportView").waitFor();
    await expectAccessible(page, "support");
    await page.getByTestId("ContactUsTile").click();
    const view = page.getByTestId("ExternalWebview");
    await view.waitFor();
    await expectAccessible(page, "framed web page");
    expect(await view.getByRole("heading").innerText()).toBe("Contact us");
    expect(await view.locator("iframe").getAttribute("src")).toBe(
      "https://help.orvane.invalid/hc/en-us/requests/new",
    );
    await view.getByRole("button", { name: "Back" }).click();
    await view.waitFor({ state: "detached" });
    expect(await page.getByTestId("SupportView").isVisible()).toBe(true);
  });
});
