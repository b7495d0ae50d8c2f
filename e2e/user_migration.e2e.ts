import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { credentials, token } from "../src/testing/legacy_credentials";
import { expectAccessible } from "./support/accessibility";
import { createBike } from "./support/bikes";
import { launchChromium, openApp } from "./support/browser";
import { mailedCode, storedRider } from "./support/rider";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

it("a legacy rider migrates: the address is known, three steps, and the devices and bikes follow", async () => {
  const appUrl = inject("appUrl");
  const legacyId = `legacy-${Date.now()}`;
  // The account the migration service made for the rider, linked to the legacy id.
  const rider = await storedRider(appUrl);
  const linked = await fetch(new URL("/__dev/user-details", appUrl), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: rider.email, azureUserId: legacyId }),
  });
  expect(linked.status).toBe(204);

  // The earlier app's stored account; offline, the app runs under the legacy id.
  const legacyAccount = credentials(token({ sub: legacyId, emails: [rider.email] }));
  const page = await openApp(
    browser,
    "/",
    { "capacitor-storage_orvane_cycling_credentials": legacyAccount },
    { offlineAtFirst: true },
  );
  await page.getByTestId("HomeView").waitFor();
  await page.getByTestId("HomeMyDeviceTab").click();
  await page.getByTestId("GetStarted").waitFor();
  await page.evaluate(() => window.orvaneDev?.registerPartnerShifter("Old bar-end"));
  await page.getByTestId("VirtualDevicesOverview").waitFor();
  await createBike(page, "Old gravel", "GRAVEL");

  // Back online, the migration is asked for.
  await page.reload();
  await page.waitForURL("**/authenticate/migrate-user");
  expect(await page.getByTestId("email_field_key").inputValue()).toBe(rider.email);
  await expectAccessible(page, "migration");
  await page.getByTestId("SendEmailButton").click();
  await page.getByText("Check your mail").waitFor();
  await page
    .getByTestId("authentication_pin_code_group_key")
    .locator("input")
    .fill(await mailedCode(appUrl, rider.email, "recovery"));
  await page.getByText("Reset password").waitFor();
  await page.getByTestId("password_confirmation_group_password").fill("Migrated 2026!");
  await page.getByTestId("password_confirmation_group_password_confirm").fill("Migrated 2026!");
  await page.getByTestId("ResetPasswordButton").click();

  await page.getByTestId("HomeView").waitFor();
  await page.getByTestId("HomeMyDeviceTab").click();
  const partner = page.getByTestId("VirtualDevicesOverview");
  await partner.waitFor();
  expect(await partner.innerText()).toContain("Old bar-end");
  await page.getByTestId("HomeMyBikesTab").click();
  expect(await page.getByTestId("OrvaneBikesList").innerText()).toContain("Old gravel");
});
