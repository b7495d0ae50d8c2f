import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import devSettings from "../config/dev.json";
import { launchChromium, openApp } from "./support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

it("the dev server carries the backend at the page's own origin, with the app's key", async () => {
  const page = await openApp(browser);
  const answers = await page.evaluate(async () => {
    const key = await (await fetch("/__dev/anon-key")).text();
    const health = await fetch("/auth/v1/health");
    const catalogue = await fetch("/rest/v1/latest_firmware", { headers: { apikey: key } });
    return { key, health: health.status, catalogue: catalogue.status };
  });
  expect(answers).toEqual({ key: devSettings.supabaseAnonKey, health: 200, catalogue: 401 });
});
