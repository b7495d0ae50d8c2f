import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, openApp } from "./support/browser";
import { connectSimulated } from "./support/connected_rider";
import { freshEmail, storedRider, unconfirmedRider } from "./support/rider";
import { smallTouchTargets } from "./support/touch_targets";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const appUrl = () => inject("appUrl");
const PASSWORD = "Winter ride 7";

/** Each screen in turn, from the previous one: what `smallTouchTargets` finds on it. */
async function measure(
  page: Page,
  screens: readonly (readonly [string, () => Promise<void>])[],
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const [name, reach] of screens) {
    await reach();
    // Past the page transitions: what is measured is the screen at rest.
    await page.clock.runFor(500);
    found[name] = await smallTouchTargets(page);
  }
  return found;
}

const nothingSmall = (names: readonly (readonly [string, unknown])[]) =>
  Object.fromEntries(names.map(([name]) => [name, []]));

describe("every control can be hit over 44 × 44", () => {
  it("on the account screens", async () => {
    const rider = await unconfirmedRider(appUrl());
    const page = await openApp(browser, "/authenticate");
    const screens = [
      ["landing", () => page.getByRole("button", { name: "Sign in" }).waitFor()],
      [
        "sign-in",
        async () => {
          await page.getByRole("button", { name: "Sign in" }).click();
          await page.getByTestId("LoginButton").waitFor();
        },
      ],
      [
        "unconfirmed address sheet",
        async () => {
          await page.getByTestId("LoginEmailAddressTextField").fill(rider.email);
          await page.getByTestId("LoginPasswordTextField").fill(rider.password);
          await page.getByTestId("LoginButton").click();
          await page.getByTestId("EmailNotConfirmed").waitFor();
        },
      ],
      [
        "forgot password",
        async () => {
          await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
          await page.getByRole("button", { name: "Forgot password?" }).click();
          await page.getByTestId("SendEmailButton").waitFor();
        },
      ],
      [
        "create account",
        async () => {
          await page.goto(new URL("/authenticate/register", appUrl()).href);
          await page.getByTestId("RegisterButton").waitFor();
        },
      ],
      [
        "code step",
        async () => {
          await page.getByTestId("email_field_key").fill(freshEmail());
          await page.getByTestId("password_confirmation_group_password").fill(PASSWORD);
          await page.getByTestId("password_confirmation_group_password_confirm").fill(PASSWORD);
          await page.getByTestId("terms_and_conditions_field_key").check();
          await page.getByTestId("RegisterButton").click();
          await page.getByText("Check your mail").waitFor();
          await page.clock.runFor(60_000);
          await page.getByTestId("resend_validation").waitFor();
        },
      ],
    ] as const;
    expect(await measure(page, screens)).toEqual(nothingSmall(screens));
  }, 60_000);

  it("on the signed-in screens", async () => {
    const rider = await storedRider(appUrl());
    const page = await openApp(browser, "/?initialIndex=1", rider.storage);
    const screens = [
      [
        "my devices",
        async () => {
          await page.getByTestId("GetStarted").waitFor();
          await connectSimulated(page, "C1:C6:DA:AD:B3:D4");
          await page.getByTestId("ConnectedDevicesOverview").waitFor();
          await page.evaluate(() => window.orvaneDev?.dropConnection("C1:C6:DA:AD:B3:D4"));
          await page.getByRole("button", { name: "Connect" }).waitFor();
        },
      ],
      [
        "help sheet",
        async () => {
          await page.locator('[data-testid="HelpCallToAction"]:visible').first().click();
          await page.getByRole("dialog").waitFor();
        },
      ],
      [
        "settings",
        async () => {
          await page.keyboard.press("Escape");
          await page.getByRole("dialog").waitFor({ state: "detached" });
          await page.getByTestId("HomeSettingsTab").click();
          await page.getByTestId("AccountDetailTile").waitFor();
        },
      ],
      [
        "account details",
        async () => {
          await page.getByTestId("AccountDetailTile").click();
          await page.getByTestId("DeleteAccountTile").waitFor();
        },
      ],
      [
        "deletion warning",
        async () => {
          await page.getByTestId("DeleteAccountTile").click();
          await page.getByTestId("AcceptDisclaimer").waitFor();
        },
      ],
      [
        "support",
        async () => {
          await page.keyboard.press("Escape");
          await page.getByRole("dialog").waitFor({ state: "detached" });
          await page.getByRole("button", { name: "Back" }).click();
          await page.getByTestId("HelpAndSupportTile").click();
          await page.getByTestId("SupportView").waitFor();
        },
      ],
      [
        "web page",
        async () => {
          await page.getByTestId("ContactUsTile").click();
          await page.getByTestId("ExternalWebview").waitFor();
        },
      ],
    ] as const;
    expect(await measure(page, screens)).toEqual(nothingSmall(screens));
  }, 60_000);
});
