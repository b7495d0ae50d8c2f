import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./support/accessibility";
import { launchChromium, openApp } from "./support/browser";
import { injectFault } from "./support/dev_scope";
import { imageLoaded } from "./support/images";
import { storedRider } from "./support/rider";

describe("the splash screen", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
  });

  /** A signed-in rider whose account is not ready yet, on the splash screen. */
  async function heldOnSplash() {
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
    return { page, splash };
  }

  async function rotation(page: Page, splash: Locator, count: number) {
    const lines: string[] = [];
    for (let i = 0; i < count; i++) {
      lines.push(await splash.locator("p").innerText());
      await page.clock.runFor(1000);
    }
    return lines;
  }

  it("stays while the account is not ready: black page, logo and the rotating lines", async () => {
    const { page, splash } = await heldOnSplash();
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgb(0, 0, 0)",
    );
    const logo = page.getByRole("img", { name: "Orvane" });
    await logo.waitFor();
    await expectAccessible(page, "splash screen");
    expect(await imageLoaded(logo)).toBe(true);

    expect(await rotation(page, splash, 4)).toEqual([
      "Getting your devices",
      "Retrieving latest firmware versions",
      "Doing orvane stuff",
      "Getting your devices",
    ]);
  });

  it("the page itself paints the black splash and its logo before the app's code runs", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Without its code the app never draws: what shows is the page's own first paint.
    await page.route(/\/src\/main_development\.tsx/, (route) => route.abort());
    await page.goto(new URL("/", inject("appUrl")).href);
    const painted = await page.evaluate(() => {
      const at = document.elementFromPoint(20, 20);
      const logo = document.querySelector<HTMLImageElement>('img[alt="Orvane"]');
      return {
        background: at === null ? "" : getComputedStyle(at).backgroundColor,
        logo: logo?.complete === true && logo.naturalWidth > 0,
      };
    });
    expect(painted).toEqual({ background: "rgb(0, 0, 0)", logo: true });
    await context.close();
  });

  it("says so when the firmware catalogue cannot be read", async () => {
    const fault = (count: number) =>
      injectFault(inject("appUrl"), { path: "/rest/v1/latest_firmware", status: 500, count });
    await fault(100);
    try {
      const { page, splash } = await heldOnSplash();
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="Splashscreen"] p')?.textContent?.startsWith("We are"),
      );
      expect(await rotation(page, splash, 3)).toEqual([
        "We are currently having difficulties retrieving data",
        "Please try again later",
        "We are currently having difficulties retrieving data",
      ]);
    } finally {
      await fault(0);
    }
  });
});
