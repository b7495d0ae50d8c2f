/*
 * Follows a forgotten password from the address through the mailed code to the new one, and checks
 * what becomes of the recovery session when the rider finishes, reloads or backs out. Accepting
 * the code already stores a session, before a new password exists, so the tests look at both the
 * page's localStorage and the backend. Each test makes its own rider and page, while the browser
 * is shared by the file.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import devSettings from "../config/dev.json";
import { expectAccessible } from "./support/accessibility";
import { pathOf, typeCode } from "./support/account";
import { chromiumForFile, openApp } from "./support/browser";
import { mailedCode, storedRider } from "./support/rider";
import { shoot } from "./support/screenshot";

/**
 * Holds a function and not the browser itself; the tests call it when they open their page.
 */
const browser = chromiumForFile();

const appUrl = () => inject("appUrl");

describe("a forgotten password", () => {
  // Starts at the address step and ends at the new-password step, with the recovery session
  // already stored. Callers have to open forgot-password first.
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
    const page = await openApp(browser(), "/authenticate/login");
    await page.getByRole("button", { name: "Forgot password?" }).click();
    await page.waitForURL("**/authenticate/forgot-password");
    await atNewPassword(page, rider.email);
    const reset = page.getByTestId("ResetPasswordButton");
    expect(await reset.getAttribute("aria-disabled")).toBe("true");
    await page.getByTestId("password_confirmation_group_password").fill("New winter 9!");
    await page.getByTestId("password_confirmation_group_password_confirm").fill("New winter 9!");
    // Both fields hold the same strong password, so the button that was disabled above now takes
    // the press.
    await reset.click();
    await page.getByTestId("HomeView").waitFor();
    // Finished, the recovery is an ordinary session that a reload keeps.
    await page.reload();
    await page.getByTestId("HomeView").waitFor();
  });

  it("a reload at the new password signs the recovery out; the old password still works", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser(), "/authenticate/forgot-password");
    await atNewPassword(page, rider.email);
    // A function, so that it can be read once for the token and polled elsewhere for its removal.
    const stored = () => page.evaluate(() => localStorage.getItem("orvane-auth-session"));
    // Has to happen before the reload, which removes the session from the page; the saved token is
    // the only way to ask the backend about it later.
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
        // The request goes around the page, with the saved token. Anything but 200 means the
        // backend no longer accepts it.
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

  // The reload comes a step earlier than in the test above: no code has been typed, so there is no
  // session to sign out, just a mail under way.
  it("after a reload at the code, Send email within the minute opens the code step; the mailed code works", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser(), "/authenticate/forgot-password");
    await page.getByTestId("email_field_key").fill(rider.email);
    await page.getByTestId("SendEmailButton").click();
    await page.getByText("Check your mail").waitFor();
    // The phone restarted the app while the rider read the mail.
    await page.reload();
    // The reload emptied the form, so the address is typed again. This second request falls within
    // the minute and must open the code step, not the "Too many attempts" message.
    await page.getByTestId("email_field_key").fill(rider.email);
    await page.getByTestId("SendEmailButton").click();
    await page.getByText("Check your mail").waitFor();
    // Time keeps running here, so any value from 0 to 60 will do.
    expect(await page.getByTestId("resend_validation_wait").innerText()).toMatch(
      /^Send a new code in ([1-5]?\d|60) s$/,
    );
    expect(await page.getByText("Too many attempts, please try later").count()).toBe(0);
    await shoot(page, "recovery_code_step_after_reload");
    await typeCode(page, await mailedCode(appUrl(), rider.email, "recovery"));
    await page.getByText("Reset password").waitFor();
  });

  it("left at the new password, the recovery session is signed out", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser(), "/authenticate/forgot-password");
    await atNewPassword(page, rider.email);
    const stored = () => page.evaluate(() => localStorage.getItem("orvane-auth-session"));
    expect(await stored()).not.toBeNull();
    // Three presses for three steps: new password, code, address. The last match is used in case
    // more than one Back button is in the page.
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Back" }).last().click();
    await page.waitForURL("**/authenticate/login");
    // The removal may finish after the login screen appears, hence the poll.
    await expect.poll(stored).toBeNull();
  });
});
