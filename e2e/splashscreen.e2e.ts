import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, openApp } from "./support/browser";
import { storedRider } from "./support/rider";

describe("the splash screen", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
  });

  it("stays while the account is not ready: black page, logo and the rotating lines", async () => {
    const rider = await storedRider(inject("appUrl"));
    const page = await openApp(browser, "/", rider.storage);
    await page.getByTestId("HomeView").waitFor();
    await page.evaluate(() => {
      window.orvaneDev?.holdMigration();
    });
    await page.waitForFunction(() => {
      window.orvaneDev?.router.go("/splashscreen");
      return window.location.pathname === "/splashscreen";
    });
    const splash = page.getByTestId("Splashscreen");
    await splash.waitFor();
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgb(0, 0, 0)",
    );
    const logo = page.getByRole("img", { name: "Orvane" });
    await logo.waitFor();
    expect(
      await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);

    const lines: string[] = [];
    for (let i = 0; i < 4; i++) {
      lines.push(await splash.locator("p").innerText());
      await page.clock.runFor(1000);
    }
    expect(lines).toEqual([
      "Getting your devices",
      "Retrieving latest firmware versions",
      "Doing orvane stuff",
      "Getting your devices",
    ]);
  });
});
