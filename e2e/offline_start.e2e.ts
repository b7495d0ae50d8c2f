/*
 * Checks the built web app as an installed page: what it requests at its first start, whether it
 * can be installed, how it changes to a new version, and how it starts with its servers stopped.
 * The tests share one build, one browser profile and one page, and they depend on their order. The
 * version test replaces the shared page, and the last test stops the servers, so nothing that
 * needs them can come after it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createBike } from "./support/bikes";
import { launchProfileChromium } from "./support/browser";
import { storedRider } from "./support/rider";
import { shoot } from "./support/screenshot";
import { TestBuild } from "./support/test_build";

// The whole journey runs on one build, whose servers it stops half-way: the phone goes offline.
const profile = mkdtempSync(join(tmpdir(), "orvane-profile-"));
let testBuild: TestBuild;
let context: BrowserContext;
let page: Page;
/**
 * Filled by a listener on the first page only. The page opened later by the version test adds
 * nothing to it.
 */
const pageRequests: string[] = [];

/** Every file of public/assets, as the page asks for it. */
const pictures = readdirSync("public/assets", { recursive: true, encoding: "utf8" })
  .filter((file) => /\.(png|gif|webp|svg)$/.test(file))
  .map((file) => `/assets/${file}`);

const NEXT_VERSION = "orvane-next-version";

/** A new build on the server: its page carries a mark, and the worker lists the page anew. */
function publishNextVersion(outDir: string): void {
  const page = join(outDir, "index.html");
  writeFileSync(
    page,
    readFileSync(page, "utf8").replace("<head>", `<head><meta name="${NEXT_VERSION}">`),
  );
  const worker = join(outDir, "sw.js");
  // A browser installs a new worker only when the script differs, and the changed revision makes
  // it fetch the page again. `{url:"index.html",revision:"ab"` becomes
  // `{url:"index.html",revision:"orvane-next-version"`. `$1` puts the matched start back; a
  // version name beginning with a digit could be read as part of that group number.
  const listed = readFileSync(worker, "utf8").replace(
    /(\{url:"index\.html",revision:")[^"]+"/,
    `$1${NEXT_VERSION}"`,
  );
  // `replace` returns the text unchanged when nothing matches. Without this check the test would
  // only time out later, waiting for a worker that never comes.
  if (!listed.includes(NEXT_VERSION)) throw new Error("The worker lists no index.html");
  writeFileSync(worker, listed);
}

/**
 * The waiting worker takes over once no page of the old one is left, in a moment of its own:
 * watched from a page of no origin, which it does not control.
 */
async function waitingWorkerTakesOver(blank: Page): Promise<void> {
  const cdp = await blank.context().newCDPSession(blank);
  // Keeps the latest status of each version by its id, since an event need not list them all.
  const statuses = new Map<string, string>();
  const takenOver = new Promise<void>((resolve) => {
    cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
      for (const version of versions) statuses.set(version.versionId, version.status);
      const all = [...statuses.values()];
      // An old version that is activated beside a new one that is installed keeps this waiting.
      // Once the old one is redundant and the new one activated, it resolves.
      if (all.includes("activated") && !all.includes("installed")) resolve();
    });
  });
  // The listener above is already in place, so states reported as soon as the domain is enabled
  // are not lost.
  await cdp.send("ServiceWorker.enable");
  await takenOver;
  await cdp.detach();
}

/**
 * Runs inside the page through `evaluate`, so it can use nothing from this module. It answers
 * "none" both without a registration and without a waiting worker.
 */
function waitingWorkerState(): Promise<string> {
  return navigator.serviceWorker
    .getRegistration()
    .then((registration) => registration?.waiting?.state ?? "none");
}

beforeAll(async () => {
  testBuild = await TestBuild.start();
  const rider = await storedRider(testBuild.backendUrl);
  context = await launchProfileChromium(profile);
  // An init script runs at every load, reloads included. The session flag lets it write the
  // rider's storage once per tab, so that later changes by the app are not overwritten. The items
  // are passed as an argument because the script cannot reach variables out here.
  await context.addInitScript((items) => {
    if (sessionStorage.getItem("seeded") !== null) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, rider.storage);
  page = await context.newPage();
  page.on("request", (request) => pageRequests.push(request.url()));
  // The request listener and the clock both come before `goto`, so the first requests are recorded
  // and the app's timers run on the controlled clock from the start.
  await page.clock.install();
  await page.goto(testBuild.appUrl);
  await page.getByTestId("HomeView").waitFor({ timeout: 20_000 });
}, 240_000);

afterAll(async () => {
  // Start-up may have failed before these were set, hence the optional calls. The profile folder
  // goes last, as the browser uses it until its context is closed.
  await context?.close();
  await testBuild?.close();
  rmSync(profile, { recursive: true, force: true });
});

describe("the web build at a trailhead", () => {
  it("starts without asking for the dev fakes' chunk", () => {
    // Guards the next check: with no requests recorded at all, the list of dev chunks would be
    // empty too.
    expect(pageRequests.some((url) => url.includes("/assets/index"))).toBe(true);
    expect(pageRequests.filter((url) => url.includes("dev_fake_services"))).toEqual([]);
  });

  it("is installable: Chromium finds its manifest and reports no installability error", async () => {
    const cdp = await context.newCDPSession(page);
    const { url, errors } = await cdp.send("Page.getAppManifest");
    expect(url).toBe(`${testBuild.appUrl}/manifest.webmanifest`);
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
  });

  it("takes a new version at the next start, never into a page of the old one", async () => {
    // The worker is registered some time after the first screen, on the page's clock. Without
    // moving that clock, `ready` could wait for ever.
    await page.clock.runFor(5_000);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The page that registered the worker was loaded without it. After a reload the worker
    // controls the page, which the next check confirms.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    publishNextVersion(testBuild.outDir);
    // Loading the page makes the browser look at the worker script again and find the changed one.
    // That version installs but has to wait, as the old one still has a page.
    await page.reload();
    await page.getByTestId("HomeView").waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(waitingWorkerState), { timeout: 20_000 })
      .toBe("installed");
    // A reload keeps the page open throughout, so the old version must still answer it.
    await page.reload();
    await page.getByTestId("HomeView").waitFor({ timeout: 20_000 });
    expect(await page.locator(`meta[name="${NEXT_VERSION}"]`).count()).toBe(0);
    expect(await page.evaluate(waitingWorkerState)).toBe("installed");

    // Closing the only page of the old version is what lets the waiting worker activate. The new
    // page stays blank until that has happened; going to the app sooner could give the old version
    // a page again. It also takes the place of `page` for the test below.
    await page.close();
    page = await context.newPage();
    await waitingWorkerTakesOver(page);
    await page.clock.install();
    await page.goto(testBuild.appUrl);
    await page.getByTestId("HomeView").waitFor({ timeout: 20_000 });
    expect(await page.locator(`meta[name="${NEXT_VERSION}"]`).count()).toBe(1);
    expect(await page.evaluate(waitingWorkerState)).toBe("none");
  }, 90_000);

  it("reloads offline onto home with the rider's bikes, says it is offline, and has every picture", async () => {
    await createBike(page, "Trailhead gravel", "GRAVEL");
    await page.getByTestId("BikeDetailName").waitFor();
    // Registered when the page is idle after the first screen; it has stored the whole build
    // once it is active.
    await page.clock.runFor(5_000);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await testBuild.stopServers();

    await page.goto(testBuild.appUrl);
    await page.getByTestId("HomeView").waitFor({ timeout: 20_000 });
    await page.getByTestId("OfflineNotice").waitFor({ timeout: 20_000 });
    expect(await page.getByTestId("OfflineNotice").innerText()).toContain("You’re offline.");
    await page.getByText("Trailhead gravel").waitFor();
    await shoot(page, "offline_start_home");

    const missing = await page.evaluate(async (paths) => {
      const answers = await Promise.all(
        paths.map(async (path) => ((await fetch(path).catch(() => undefined))?.ok ? "" : path)),
      );
      return answers.filter(Boolean);
    }, pictures);
    // An empty list of pictures would make the next check pass without testing anything.
    expect(pictures.length).toBeGreaterThan(60);
    expect(missing).toEqual([]);
  }, 90_000);
});
