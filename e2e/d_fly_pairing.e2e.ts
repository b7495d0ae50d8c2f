/*
 * Takes a rider through pairing a Shimano Di2 shifter by way of a D-FLY thru-axle, including
 * stops, reloads and lost internet. Each test begins with riderWithBike, which returns the page
 * and a backend reader for the same rider. An attempt is watched from both sides: the screens in
 * the page, and the status of the rider's row, which moves from "initial" to "app_failure" or
 * "success". The page's clock is moved by hand, while the backend is awaited in real time. Cutting
 * the internet affects only the browser, so the rows stay readable meanwhile.
 */
import { createClient } from "@supabase/supabase-js";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import devSettings from "../config/dev.json";
import { expectAccessible } from "./support/accessibility";
import { chooseDi2Shifter, confirmDi2Ready, createBike, linkThruAxle } from "./support/bikes";
import { launchChromium, openApp } from "./support/browser";
import { connectSimulated } from "./support/connected_rider";
import { imageLoaded } from "./support/images";
import { storedRider } from "./support/rider";
import { shoot } from "./support/screenshot";
import { smallTouchTargets } from "./support/touch_targets";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** The dev table's thru-axle with D-FLY. */
const THRU_AXLE = "5F:B2:15:4F:DC:1D";
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The rider's "d_fly_users" rows, read through the rider's own session. */
function backendOf(storage: Record<string, string>) {
  // The first entry of the rider's storage is read as the session, so the object must hold the
  // session first. Its access token is what lets the client below act as this rider.
  const session = JSON.parse(Object.values(storage)[0] ?? "{}") as { access_token?: string };
  // This client runs in the test's process and not in the page. It keeps working while the browser
  // context is offline, and it neither stores nor refreshes the session it was given.
  const client = createClient(inject("appUrl"), devSettings.supabaseAnonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${session.access_token}` } },
    db: { retry: false } as never,
  });
  return {
    async statuses(): Promise<string[]> {
      // The query names no user: the rows it returns are those the backend lets this rider's token
      // read.
      const { data, error } = await client.from("d_fly_users").select("status");
      if (error) throw error;
      return (data as { status: string }[]).map((row) => row.status);
    },
    /** Waits, on the real clock, until the row holds the status; a busy machine gets 30 s. */
    async reaches(status: string): Promise<void> {
      for (let tries = 0; tries < 300; tries++) {
        // One matching row is enough, so a status left by an earlier attempt satisfies this at
        // once. After several attempts, wait for a status that the earlier ones did not reach.
        if ((await this.statuses()).includes(status)) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // The message lists the statuses found at the end, which tells a missing row from one stuck
      // in another state.
      throw new Error(`The backend never held "${status}": ${await this.statuses()}`);
    },
  };
}

/** A rider with a bike whose D-FLY thru-axle is connected, on the bike's page. */
async function riderWithBike() {
  const rider = await storedRider(inject("appUrl"));
  const page = await openApp(browser, "/", rider.storage);
  await page.getByTestId("MyBikesView").waitFor();
  // The flags are switched on before the bike exists, so that they already apply when a shifter is
  // chosen for it.
  await page.evaluate(() => window.orvaneDev?.setFeatureFlags(true));
  await connectSimulated(page, THRU_AXLE);
  await createBike(page, "Gravel", "GRAVEL");
  await linkThruAxle(page, THRU_AXLE);
  return { page, backend: backendOf(rider.storage) };
}

/** From the bike's shifter slot through the chooser and the instructions to a running attempt. */
async function startAttempt(page: Page, fromInstructions = false): Promise<void> {
  // After a stop or a retry the page already shows the instructions, so only the confirmation is
  // left to do. From the bike's page, the shifter has to be chosen first.
  await (fromInstructions ? confirmDi2Ready(page) : chooseDi2Shifter(page));
  await page.getByTestId("PairingShimanoDi2ShifterProcessing").waitFor();
}

/**
 * The last level-one heading in the document is taken, since more than one can be present while
 * one page lies over another.
 */
const heading = (page: Page) => page.getByRole("heading", { level: 1 }).last().innerText();
/** What the page's live region said last: each step's title. */
const announced = (page: Page) =>
  page.getByRole("status").and(page.getByTestId("DFlyDevicePairingAnnouncement")).textContent();

describe("a rider adds a Shimano Di2 shifter to a bike", () => {
  it("cannot leave an attempt by the system back; the screen's back stops it and says so", async () => {
    const { page, backend } = await riderWithBike();
    await startAttempt(page);
    expect(pathOf(page)).toBe("/d-fly/devices/pairing");
    await shoot(page, "d_fly_processing");
    await expectAccessible(page, "D-FLY pairing under way");
    expect(await smallTouchTargets(page)).toEqual([]);
    expect(await heading(page)).toBe("Pairing your device");
    expect(await announced(page)).toBe("Pairing your device");
    expect(await page.getByTestId("ShimanoDi2PairingCaution").innerText()).toContain(
      "Keep the app open during the entire process.",
    );

    // This is the browser's own back, as opposed to the stop button on the screen. After 400 ms of
    // page time, both the screen and the path must be unchanged.
    await page.goBack();
    await page.clock.runFor(400);
    expect(await page.getByTestId("PairingShimanoDi2ShifterProcessing").isVisible()).toBe(true);
    expect(pathOf(page)).toBe("/d-fly/devices/pairing");

    await page.getByTestId("DFlyDevicePairingStopButton").click();
    await page.getByTestId("PairingInstructions").waitFor();
    await expectAccessible(page, "Di2 instructions after a stop");
    // Stopping by hand is recorded as "app_failure", the same status as an attempt that broke off
    // for lost internet.
    await backend.reaches("app_failure");

    // A reload loses the attempt with the page: the rider is back at the bike.
    await startAttempt(page, true);
    await page.reload();
    await page.getByTestId("BikeDetailName").waitFor();
    expect(pathOf(page)).toMatch(/^\/bike\//);
  });

  it("pairs it after an attempt failed offline, and sees it on the bike", async () => {
    const { page, backend } = await riderWithBike();
    await startAttempt(page);
    // The row must exist before the connection is cut. Otherwise this would test an attempt that
    // never got started, which the last test covers.
    await backend.reaches("initial");
    // The focus is put on a button that is about to disappear, to show where it goes when the
    // failure screen takes over.
    await page.getByTestId("DFlyDevicePairingStopButton").focus();
    await page.context().setOffline(true);
    await page.getByTestId("PairingShimanoDi2ShifterFailure").waitFor();
    // The focused button went with its screen: the focus is on the new screen's title.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
      "Failed to pair with your device",
    );
    // The app stopped it for the lost internet: the thru-axle refused nothing.
    expect(await page.getByTestId("PairingShimanoDi2ShifterFailure").innerText()).not.toContain(
      "refused the pairing",
    );
    await shoot(page, "d_fly_failure_offline");
    await expectAccessible(page, "D-FLY failure");
    expect(await smallTouchTargets(page)).toEqual([]);
    expect(await heading(page)).toBe("Failed to pair with your device");
    // The failure's report waits for the connection, and goes out once it is back.
    await page.context().setOffline(false);
    await backend.reaches("app_failure");
    // Retry leads back to the instructions and not straight into a new attempt, hence the true
    // passed below.
    await page.getByTestId("DFlyDevicePairingRetryButton").click();

    await startAttempt(page, true);
    // Eight seconds on the page's clock are enough for the simulated pairing to finish, and they
    // pass without a real wait of that length.
    await page.clock.runFor(8000);
    await page.getByTestId("PairingShimanoDi2ShifterSucceed").waitFor();
    await shoot(page, "d_fly_succeed");
    await expectAccessible(page, "D-FLY success");
    expect(await smallTouchTargets(page)).toEqual([]);
    expect(await page.getByText("Shimano Di2 shifter successfully paired").isVisible()).toBe(true);
    await page.getByTestId("DFlyDevicePairingContinueButton").click();
    // A name is typed here; the next test saves without one and gets "Shimano Di2 shifter" on the
    // card.
    await page.getByTestId("VirtualDeviceName").fill("My Di2");
    await expectAccessible(page, "naming the Di2 shifter");
    await page.getByTestId("SaveAndContinueButton").click();
    await page.getByTestId("ShifterCard").waitFor();
    await page.clock.runFor(400);
    expect(pathOf(page)).toMatch(/^\/bike\//);
    expect(await page.getByTestId("ShifterCard").innerText()).toContain("My Di2");
    // The kind's badge is as wide as its words.
    const badge = page.getByTestId("ShifterCard").getByText("Shimano Di2 shifter", { exact: true });
    // A badge that is not drawn has no bounding box. The width is then undefined, and the
    // comparison fails instead of passing unnoticed.
    expect((await badge.boundingBox())?.width).toBeLessThan(200);
    await shoot(page, "d_fly_bike_with_shifter");
    await expectAccessible(page, "bike with the Di2 shifter");
    await backend.reaches("success");

    // The shifter reaches the phone through the thru-axle: neither is taken from the bike.
    await page.getByTestId("ThruAxleCard").getByRole("button").first().click();
    const detail = page.getByTestId("DeviceDetail");
    await detail.waitFor();
    // Detaching and deleting are both turned down with the same message and without opening a
    // confirmation, so the detail page stays in place for the second round.
    for (const action of ["DetachDeviceAction", "DeleteDeviceAction"]) {
      await detail.getByTestId(action).click();
      await page.getByText("Please detach the ‘My Di2’ from ‘Gravel’ before.").waitFor();
      expect(await page.getByRole("dialog").count()).toBe(0);
    }
  });

  it("lost its internet the moment it succeeded: still adds it, and the report follows", async () => {
    const { page, backend } = await riderWithBike();
    await startAttempt(page);
    await backend.reaches("initial");
    // The flag makes the cut happen once. It is set before the first await in the handler, so a
    // second request arriving meanwhile is passed on and not cut as well.
    let cut = false;
    // The handler is added only after the "initial" row exists, so the request that creates the
    // row is not the one that gets cut.
    await page.route("**/rest/v1/d_fly_users**", async (route) => {
      if (cut) return route.fallback();
      cut = true;
      // The context goes offline before the request is aborted, so the page is already without
      // internet when it learns that the request failed.
      await page.context().setOffline(true);
      await route.abort("internetdisconnected");
    });
    await page.clock.runFor(8000);
    await page.getByTestId("PairingShimanoDi2ShifterSucceed").waitFor();
    // The flag changes in the test's process when the request arrives, which moving the page's
    // clock does not wait for, so it is polled.
    await expect.poll(() => cut).toBe(true);
    await page.waitForFunction(() => !navigator.onLine);
    await page.clock.runFor(400);
    // Losing the internet after the thru-axle has finished must not turn success into failure: the
    // way forward is still offered.
    expect(await page.getByTestId("DFlyDevicePairingContinueButton").isVisible()).toBe(true);
    await shoot(page, "d_fly_succeed_offline");

    await page.getByTestId("DFlyDevicePairingContinueButton").click();
    await page.getByTestId("SaveAndContinueButton").click();
    await page.getByTestId("ShifterCard").waitFor();
    expect(await page.getByTestId("ShifterCard").innerText()).toContain("Shimano Di2 shifter");
    // The exact list shows two things: the report has not gone out yet, and adding the shifter
    // offline has not created a second row.
    expect(await backend.statuses()).toEqual(["initial"]);

    await page.context().setOffline(false);
    await backend.reaches("success");
  });

  it("reloads on the success screen: the paired shifter is on the bike, registered once", async () => {
    const { page, backend } = await riderWithBike();
    await startAttempt(page);
    await page.clock.runFor(8000);
    await page.getByTestId("PairingShimanoDi2ShifterSucceed").waitFor();
    // The reload waits until the backend holds the success, so it cannot interrupt the request
    // that reports it.
    await backend.reaches("success");
    await page.reload();
    // Continue was never pressed and no name was given, yet the shifter is on the bike: success
    // itself stores it, not the naming step.
    await page.getByTestId("ShifterCard").waitFor();
    expect(await page.getByTestId("ShifterCard").innerText()).toContain("Shimano Di2 shifter");
    await shoot(page, "d_fly_reloaded_on_success");

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("HomeMyDeviceTab").click();
    const partners = page.getByTestId("VirtualDevicesOverview");
    await partners.waitFor();
    // The selector matches any tile whose test id begins with "DeviceTile-", whatever the id after
    // it. Exactly one means that the reload neither lost the shifter nor registered it twice.
    expect(await partners.locator('[data-testid^="DeviceTile-"]').count()).toBe(1);
  });

  it("offline as it opens: the internet screen, the failure once back online, and a slow start waits", async () => {
    const { page, backend } = await riderWithBike();
    await page.getByTestId("ShifterCardPlaceholder").click();
    await page.getByTestId("ShimanoDi2ShifterSelectTile").click();
    await page.getByTestId("PairingInstructions").waitFor();
    await page.clock.runFor(400);
    await page.getByTestId("Di2ReadyCheckbox").check();
    // The connection is cut after the checkbox but before Continue, so the attempt opens without
    // internet instead of losing it on the way.
    await page.context().setOffline(true);
    await page.getByTestId("PairingContinueButton").click();
    await page.getByTestId("PairingShimanoDi2Shifter-internet").waitFor();
    await shoot(page, "d_fly_internet_error");
    await expectAccessible(page, "D-FLY without internet");
    expect(await heading(page)).toBe("No internet connection");
    const picture = page.getByTestId("PairingShimanoDi2Shifter-internet").locator("img");
    // The page is offline while this picture is shown, so it must have been available before the
    // connection went.
    expect(await imageLoaded(picture)).toBe(true);
    // Coming back online does not resume the attempt: it ends on the failure screen, and the rider
    // starts again from the bike.
    await page.context().setOffline(false);
    await page.getByTestId("PairingShimanoDi2ShifterFailure").waitFor();
    await backend.reaches("app_failure");
    await page.getByTestId("DFlyDevicePairingBackToOverviewButton").click();
    await page.getByTestId("BikeDetailName").waitFor();
    await page.clock.runFor(400);
    expect(pathOf(page)).toMatch(/^\/bike\//);

    // The empty function only gives the variable a value to start with. The Promise constructor
    // runs its callback at once, so answer already resolves the promise when the next statement
    // runs.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route("**/rest/v1/d_fly_users**", async (route) => {
      // Requests to the table are held here until answer() is called. Later ones find the promise
      // already resolved and pass straight through.
      await answered;
      await route.fallback();
    });
    // startAttempt cannot be used here: it waits for the processing screen, which does not come
    // until the held request is let go.
    await chooseDi2Shifter(page);
    await page.getByTestId("PairingShimanoDi2ShifterWaiting").waitFor();
    expect(await page.getByRole("progressbar", { name: "Starting the pairing" }).isVisible()).toBe(
      true,
    );
    await shoot(page, "d_fly_waiting");
    await expectAccessible(page, "D-FLY waiting for the backend");
    // Letting the request go is the only thing that changes here, so the processing screen that
    // follows shows that the app had been waiting for the backend.
    answer();
    await page.getByTestId("PairingShimanoDi2ShifterProcessing").waitFor();
  });
});
