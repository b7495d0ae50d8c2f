/*
 * Follows a new account from the empty form to the home page, then the back button across the
 * account screens and a start without a session. Two clocks are in play: page.clock moves the
 * countdown on screen, while advanceBackendClock moves the time by which the backend decides
 * whether another code may be mailed. The test that asks for a second code has to move both. What
 * the screen says about mail is checked against mailCount, so a message without a mail, or a mail
 * too many, is noticed.
 */
import { describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { PASSWORD, pathOf, submitAccountForm, typeCode } from "./support/account";
import { chromiumForFile, openApp } from "./support/browser";
import {
  advanceBackendClock,
  freshEmail,
  mailCount,
  mailedCode,
  unconfirmedRider,
} from "./support/rider";
import { shoot } from "./support/screenshot";

const browser = chromiumForFile();

const appUrl = () => inject("appUrl");

describe("creating an account", () => {
  it("Continue again with the same address within the minute, after back or a reload, opens the code step", async () => {
    const page = await openApp(browser(), "/authenticate/register");
    const email = freshEmail();
    // Used before and after the reload with the same arguments, which is the case under test: the
    // same account asked for twice.
    const fill = () => submitAccountForm(page, email);
    await fill();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByText("Create your account").waitFor();
    // Pressed without filling anything in, so this also relies on the form keeping its values
    // after Back.
    await page.getByTestId("RegisterButton").click();
    await page.getByText("Check your mail").waitFor();
    const wait = page.getByTestId("resend_validation_wait");
    // Real time passes here, so any number of seconds from 0 to 60 is accepted: [1-5]?\d covers 0
    // to 59 and 60 is listed by itself. "7 s" matches; "61 s" does not.
    expect(await wait.innerText()).toMatch(/^Send a new code in ([1-5]?\d|60) s$/);
    expect(await page.getByText("Too many attempts, please try later").count()).toBe(0);

    await page.reload();
    await page.getByText("Create your account").waitFor();
    await fill();
    expect(await wait.innerText()).toMatch(/^Send a new code in ([1-5]?\d|60) s$/);
    // The form has gone in three times by now but one mail was sent, so the later two opened the
    // code step on the strength of the first. That first code must still work.
    expect(await mailCount(appUrl(), email, "signup")).toBe(1);
    await typeCode(page, await mailedCode(appUrl(), email));
    await page.getByTestId("HomeView").waitFor();
  });

  it("Continue within the minute with another password says to try later, not that a code is on its way", async () => {
    const page = await openApp(browser(), "/authenticate/register");
    const email = freshEmail();
    await submitAccountForm(page, email);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByText("Create your account").waitFor();
    // Both fields get the same new value, so the form is valid and differs from the first attempt
    // in the password alone.
    await page.getByTestId("password_confirmation_group_password").fill("Summer ride 8");
    await page.getByTestId("password_confirmation_group_password_confirm").fill("Summer ride 8");
    await page.getByTestId("RegisterButton").click();
    // The code on its way would make the account with the first password.
    await page.getByText("Too many attempts, please try later").waitFor();
    await shoot(page, "sign_up_another_password_within_the_minute");
    // Checked once the refusal is on screen, so the code step can't simply be late.
    expect(await page.getByText("Check your mail").count()).toBe(0);
    expect(await mailCount(appUrl(), email, "signup")).toBe(1);
  });

  it("checks the fields, waits for a right code and signs the rider in", async () => {
    const page = await openApp(browser(), "/authenticate");
    await page.getByRole("button", { name: "Create an account" }).click();
    await page.waitForURL("**/authenticate/register");
    const email = freshEmail();
    const continueButton = page.getByTestId("RegisterButton");
    expect(await continueButton.getAttribute("aria-disabled")).toBe("true");
    // Nothing typed yet is not a row of failures.
    const rules = page.getByTestId("password_strength_indicator");
    // The rules are listed from the start, but without a cross or a tick against them.
    expect(await rules.innerText()).not.toMatch(/[✕✓]/);

    await page.getByTestId("email_field_key").fill(email);
    // Eight characters with a capital, small letters and a digit but no special character, so
    // exactly one rule fails. Of the five lines read below, the last is the one not met.
    await page.getByTestId("password_confirmation_group_password").fill("Abcdefg1");
    expect(
      await page.getByText("Your password must have at least 1 special character").isVisible(),
    ).toBe(true);
    const lines = page.getByTestId("password_strength_indicator").locator("li");
    expect(
      await lines.evaluateAll((items) => items.map((li) => li.getAttribute("data-met"))),
    ).toEqual(["true", "true", "true", "true", "false"]);
    await page.getByTestId("password_confirmation_group_password").fill(PASSWORD);
    // A good password that differs from PASSWORD, so the mismatch is the thing left to complain
    // about.
    await page.getByTestId("password_confirmation_group_password_confirm").fill("Winter ride 8");
    expect(await page.getByText("The passwords should match").isVisible()).toBe(true);
    await page.getByTestId("password_confirmation_group_password_confirm").fill(PASSWORD);
    // With the passwords matching, the unticked terms alone keep the button disabled.
    expect(await continueButton.getAttribute("aria-disabled")).toBe("true");
    await page.getByTestId("terms_and_conditions_field_key").check();
    expect(await continueButton.getAttribute("aria-disabled")).toBe("false");
    // Taking the tick away again is what brings up the message; it is then set once more so that
    // the form can be sent.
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
    // Guaranteed to differ from the mailed code: "000000" normally, "111111" if the mailed code
    // happens to be "000000".
    const wrong = first === "000000" ? "111111" : "000000";
    await typeCode(page, wrong);
    await page.getByTestId("CodeError").waitFor();
    await expectAccessible(page, "code step with a wrong code");
    expect(await page.getByTestId("CodeError").innerText()).toContain(
      "The verification code you entered is not correct. Please try again.",
    );
    // A wrong code is reported in place: the row is marked and no sheet opens.
    expect(await row.getAttribute("data-error")).toBe("true");
    expect(await page.getByRole("dialog").count()).toBe(0);

    // A new code only once the backend's minute is over; the wait counts down.
    const wait = page.getByTestId("resend_validation_wait");
    expect(await wait.innerText()).toBe("Send a new code in 60 s");
    await page.clock.runFor(1000);
    expect(await wait.innerText()).toBe("Send a new code in 59 s");
    expect(await page.getByRole("button", { name: "I haven’t received a code" }).count()).toBe(0);
    // With the second already run this makes 1000 + 59,000 = 60,000 ms, the whole countdown. The
    // backend's clock follows by 60 seconds on the next line, before the new code is asked for.
    await page.clock.runFor(59_000);
    await advanceBackendClock(appUrl(), 60);
    await page.getByRole("button", { name: "I haven’t received a code" }).click();
    await expect.poll(() => mailCount(appUrl(), email, "signup")).toBe(2);
    expect(await page.getByTestId("code_resent").innerText()).toBe(
      "A new code has been sent to your e-mail address.",
    );
    await expectAccessible(page, "code step with a new code sent");
    // Sending a new code starts the wait again from the full minute.
    expect(await wait.innerText()).toBe("Send a new code in 60 s");
    // Time runs by itself again, so that the sign-in after the code doesn't hang on a stopped
    // clock.
    await page.clock.resume();
    await typeCode(page, await mailedCode(appUrl(), email));
    await page.getByTestId("HomeView").waitFor();
    expect(pathOf(page)).toBe("/");
  });
});

describe("the browser's back button on the account screens", () => {
  it("does what each screen's own back button does; only the landing screen leaves", async () => {
    const page = await openApp(browser(), "/authenticate");
    await page.getByRole("button", { name: "Create an account" }).click();
    await page.waitForURL("**/authenticate/register");
    const email = freshEmail();
    await submitAccountForm(page, email);

    // The form and its code step share one path, so the test waits for the form's text; a URL wait
    // would pass without any change.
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
    // The address can change before the screen is drawn, so the button is awaited before the
    // accessibility check.
    await page.getByRole("button", { name: "Create an account" }).waitFor();
    await expectAccessible(page, "landing");
    // Landing is the bottom of the app's own history. One step further back is the blank page the
    // browser tab began with.
    await page.goBack();
    await page.waitForURL("about:blank");
  });

  it("closes a sheet over a screen first", async () => {
    const rider = await unconfirmedRider(appUrl());
    const page = await openApp(browser(), "/authenticate/login");
    await page.getByTestId("LoginEmailAddressTextField").fill(rider.email);
    await page.getByTestId("LoginPasswordTextField").fill(rider.password);
    await page.getByTestId("LoginButton").click();
    await page.getByTestId("EmailNotConfirmed").waitFor();
    await expectAccessible(page, "unconfirmed address sheet");
    await page.goBack();
    await page.getByTestId("EmailNotConfirmed").waitFor({ state: "detached" });
    // Back was spent on the sheet: the path is the same, and the typed address shows that the form
    // beneath was not reset.
    expect(pathOf(page)).toBe("/authenticate/login");
    expect(await page.getByTestId("LoginEmailAddressTextField").inputValue()).toBe(rider.email);
  });
});

describe("a signed-out start", () => {
  it("asks the backend for no data, whatever the connection does", async () => {
    const page = await openApp(browser(), "/authenticate");
    // The backend's data is served only to a session: asking without one is always refused.
    const refused: string[] = [];
    // Attached before the reload, so requests made during the start itself are caught too.
    page.on("request", (request) => {
      if (request.url().includes("/rest/v1/")) refused.push(request.url());
    });
    await page.reload();
    await page.getByRole("button", { name: "Create an account" }).waitFor();
    await page.context().setOffline(true);
    // Two seconds of page time after each change of connection give timers set off by going
    // offline or online the chance to send a request.
    await page.clock.runFor(2000);
    await page.context().setOffline(false);
    await page.clock.runFor(2000);
    // Compared with an empty list instead of a count, so a failure prints the addresses that were
    // asked for.
    expect(refused).toEqual([]);
  });
});
