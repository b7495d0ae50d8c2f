import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, openApp } from "./support/browser";
import { freshEmail, mailCount, mailedCode, storedRider } from "./support/rider";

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
  it("checks the fields, waits for a right code and signs the rider in", async () => {
    const page = await openApp(browser, "/authenticate");
    await page.getByRole("button", { name: "Create an account" }).click();
    await page.waitForURL("**/authenticate/register");
    const email = freshEmail();
    const continueButton = page.getByTestId("RegisterButton");
    expect(await continueButton.getAttribute("aria-disabled")).toBe("true");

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
    const row = page.getByTestId("authentication_pin_code_group_key");
    const first = await mailedCode(appUrl(), email);
    const wrong = first === "000000" ? "111111" : "000000";
    await typeCode(page, wrong);
    await page.getByTestId("CodeError").waitFor();
    expect(await page.getByTestId("CodeError").innerText()).toContain(
      "The verification code you entered is not correct. Please try again.",
    );
    expect(await row.getAttribute("data-error")).toBe("true");
    expect(await page.getByRole("dialog").count()).toBe(0);

    await page.getByRole("button", { name: "I haven’t received a code" }).click();
    await expect.poll(() => mailCount(appUrl(), email, "signup")).toBe(2);
    await typeCode(page, await mailedCode(appUrl(), email));
    await page.getByTestId("HomeView").waitFor();
    expect(pathOf(page)).toBe("/");
  });
});

describe("signing in and out", () => {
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
    expect(await error.innerText()).toContain(
      "The email address or password you entered is not correct. Please try again.",
    );
    await page.getByTestId("LoginPasswordTextField").fill(rider.password);
    expect(await error.count()).toBe(0);
    await page.getByTestId("LoginButton").click();
    await page.getByTestId("HomeView").waitFor();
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
    expect(await sheet.innerText()).toContain(
      "Please verify your internet connection and try again.",
    );
  });
});
