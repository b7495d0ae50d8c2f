/*
 * Checks the diagnostics report and the battery history against simulated components. The report
 * is opened from Settings and from a bike's menu, then downloaded and searched as plain text for
 * the secrets that `secretsOf` gathers from the session, the mailbox and the project's files. The
 * battery test seeds past readings through `window.orvaneDev` and compares the app's summary with
 * them. There the order of seeding and connecting matters, because a connected component adds a
 * reading of its own.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import devSettings from "../config/dev.json";
import { createBike, linkThruAxle } from "./support/bikes";
import { chromiumForFile, openApp } from "./support/browser";
import { connectSimulated } from "./support/connected_rider";
import { runUntil } from "./support/page_clock";
import { storedRider } from "./support/rider";
import { shoot } from "./support/screenshot";
import { smallTouchTargets } from "./support/touch_targets";

const THRU_AXLE = "C3:C6:DA:AD:B3:D4";
const RING_SHIFTER = "C2:C6:DA:AD:B3:D4";

/**
 * `browser` is a function, called inside the tests and not while the file loads.
 */
const browser = chromiumForFile();

/** Everything secret the rider's phone and account hold. */
async function secretsOf(rider: Awaited<ReturnType<typeof storedRider>>): Promise<string[]> {
  // The session has to be the first entry in the rider's storage, as it is taken by position and
  // not by key.
  const session = JSON.parse(Object.values(rider.storage)[0] ?? "{}") as {
    access_token: string;
    refresh_token: string;
  };
  // The address is encoded because a plus sign in a raw query string would be read as a space and
  // find another mailbox.
  const mailbox = new URL(
    `/__dev/mailbox?email=${encodeURIComponent(rider.email)}`,
    inject("appUrl"),
  );
  const codes = ((await (await fetch(mailbox)).json()) as { token: string }[]).map((m) => m.token);
  // The path is relative to the working directory, so the tests must run from the project's root.
  // Without `trim`, a line break at the end of the file would become part of the searched text,
  // and the key could sit in a report unnoticed.
  const dFlyKey = (await readFile("supabase/storage/secrets/dfly_secret.txt", "utf8")).trim();
  return [
    devSettings.bleLinkKey,
    dFlyKey,
    session.access_token,
    session.refresh_token,
    rider.password,
    ...codes,
  ];
}

async function downloadedReport(page: Page): Promise<string> {
  // The wait starts before the tap and is awaited only afterwards. Awaiting it here would block
  // for ever, and starting it after the tap could miss the event.
  const download = page.waitForEvent("download");
  await page.getByTestId("DiagnosticsShare").click();
  await page.clock.runFor(100);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^orvane-diagnostics-.+\.json$/);
  // `path()` resolves once the download has finished, so the whole file is read.
  return readFile(await file.path(), "utf8");
}

describe("the diagnostics report", () => {
  it("shows what the app knows from Settings, then saves it without a secret, the e-mail only when ticked", async () => {
    const rider = await storedRider(inject("appUrl"));
    const page = await openApp(browser(), "/?initialIndex=1", rider.storage);
    await page.getByTestId("HomeView").waitFor();
    await connectSimulated(page, THRU_AXLE);
    await page.getByTestId("HomeSettingsTab").click();
    await page.getByTestId("DiagnosticsReportTile").waitFor();
    await shoot(page, "settings_diagnostics_tile");
    await page.getByTestId("DiagnosticsReportTile").click();
    const report = page.getByTestId("DiagnosticsPage");
    await runUntil(page, () => report.getByText("Components (1)").isVisible());
    const axle = report.getByRole("definition").filter({ hasText: "Smart" });
    expect(await axle.count()).toBeGreaterThan(0);
    expect(await report.getByText("connected now").isVisible()).toBe(true);
    // The page shows just the end of the address: C3:C6:DA:AD:B3:D4 becomes …B3D4, without the
    // colon. The saved file has the same four characters without the ellipsis.
    expect(await report.getByText("…B3D4").first().isVisible()).toBe(true);
    expect(await report.getByTestId("DiagnosticsEvents").innerText()).toContain(
      "connection, connected",
    );
    await shoot(page, "diagnostics_report");
    expect(await smallTouchTargets(page)).toEqual([]);

    // Gathered after the app has been used, so codes mailed to the rider up to now are among them.
    const secrets = await secretsOf(rider);
    const withoutEmail = await downloadedReport(page);
    expect(JSON.parse(withoutEmail).components[0]).toMatchObject({
      address: "B3D4",
      lastSeen: "now",
    });
    // The search runs over the raw text, not over chosen fields, so a secret is found wherever in
    // the report it turns up.
    for (const secret of secrets) expect(withoutEmail).not.toContain(secret);
    // The e-mail is not in the list of secrets because the second report is allowed to hold it.
    expect(withoutEmail).not.toContain(rider.email);
    await report.getByTestId("DiagnosticsShareOutcome").waitFor();

    await report.getByTestId("DiagnosticsIncludeEmail").check();
    // A fresh download, since the first was made before the box was ticked. Ticking it must let
    // through the e-mail and none of the secrets.
    const withEmail = await downloadedReport(page);
    expect(JSON.parse(withEmail).email).toBe(rider.email);
    for (const secret of secrets) expect(withEmail).not.toContain(secret);
    await shoot(page, "diagnostics_report_shared");
  });

  it("opens from a bike's menu and names the bike with its thru-axle", async () => {
    const rider = await storedRider(inject("appUrl"));
    const page = await openApp(browser(), "/?initialIndex=1", rider.storage);
    await page.getByTestId("HomeView").waitFor();
    await connectSimulated(page, THRU_AXLE);
    await createBike(page, "Gravel racer", "GRAVEL");
    await linkThruAxle(page, THRU_AXLE);
    await page.getByTestId("BikeDetailMenuButton").click();
    await page.getByTestId("BikeDiagnosticsReport").waitFor();
    await shoot(page, "bike_menu_diagnostics");
    expect(await smallTouchTargets(page)).toEqual([]);
    await page.getByTestId("BikeDiagnosticsReport").click();
    const report = page.getByTestId("DiagnosticsPage");
    await runUntil(page, () => report.getByText("Bikes (1)").isVisible());
    // `hasText` ignores case, so the name "Gravel racer" matches as well as the type GRAVEL. The
    // count of one holds because the rider has a single bike.
    const bike = report.getByRole("definition").filter({ hasText: "GRAVEL" });
    expect(await bike.count()).toBe(1);
    await report.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("BikeDetailName").waitFor();
  });
});

describe("a component's battery history", () => {
  it("shows as a chart with its words on the detail, and a low battery is flagged in My devices", async () => {
    const rider = await storedRider(inject("appUrl"));
    const page = await openApp(browser(), "/?initialIndex=1", rider.storage);
    await page.getByTestId("HomeView").waitFor();
    // Each pair is hours ago and percent, oldest first: [96, 90] is 90 % four days ago. They are
    // recorded before the thru-axle connects, so its own reading comes out as the newest.
    await page.evaluate(
      (address) =>
        window.orvaneDev?.recordBatteryReadings(address, [
          [96, 90],
          [72, 70],
          [50, 30],
          [48, 100],
          [24, 80],
          [6, 55],
        ]),
      THRU_AXLE,
    );
    await connectSimulated(page, THRU_AXLE);
    await connectSimulated(page, RING_SHIFTER);
    // Recorded after connecting, at zero hours ago, so that 15 % and not the shifter's own reading
    // is the latest one.
    await page.evaluate(
      (address) => window.orvaneDev?.recordBatteryReadings(address, [[0, 15]]),
      RING_SHIFTER,
    );
    const ringTile = page.getByTestId(`DeviceTile-${RING_SHIFTER}`);
    await runUntil(page, () => ringTile.getByTestId("LowBatteryFlag").isVisible());
    expect(await ringTile.getByTestId("LowBatteryFlag").innerText()).toBe("Low battery 15 %");
    // None of the thru-axle's readings is below 30 %, so its tile carries no flag.
    expect(
      await page.getByTestId(`DeviceTile-${THRU_AXLE}`).getByTestId("LowBatteryFlag").count(),
    ).toBe(0);
    await shoot(page, "my_devices_low_battery");

    await page.getByTestId(`DeviceTile-${THRU_AXLE}`).getByRole("button").first().click();
    const history = page.getByTestId("BatteryHistory");
    await runUntil(page, () => history.isVisible());
    // Six seeded readings and the component's own 40 % make seven. The rise from 30 % to 100 % at
    // 48 hours is the charge two days ago, those two values are also the range, and the 96-hour
    // reading gives the four days.
    expect(await history.getByTestId("BatteryHistorySummary").innerText()).toBe(
      "Latest 40 %, less than an hour ago. Charged 2 days ago. Between 30 % and 100 % since 4 days ago, 7 readings.",
    );
    // The chart is a picture only; the words say the same to a screen reader.
    expect(await history.getByTestId("BatteryHistoryChart").getAttribute("aria-hidden")).toBe(
      "true",
    );
    await history.scrollIntoViewIfNeeded();
    await shoot(page, "device_detail_battery_history");
  });
});
