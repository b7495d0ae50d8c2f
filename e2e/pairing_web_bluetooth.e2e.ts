import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build, type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LocalBackend } from "../backend/src/backend";
import backendSettings from "../config/local_backend.json";
import { OVBleUUID } from "../src/core/model/ov_ble_uuid";
import { launchChromium } from "./support/browser";
import { EmulatedPeripheral } from "./support/emulated_peripheral";
import { listenOnFreePort } from "./support/free_port";
import { storedRider } from "./support/rider";

const ADDRESS = "09:09:09:09:09:22";
const text = (value: string) => new TextEncoder().encode(value);
const uuid = (member: OVBleUUID) => member.maskedValue.str128;

let browser: Browser;
let backendServer: Server;
let app: PreviewServer;
let outDir: string;
let appOrigin: string;
let backendUrl: string;

beforeAll(async () => {
  // Ports the system picks: the build must know the backend's, and the backend the app's.
  backendServer = createServer();
  backendUrl = await listenOnFreePort(backendServer);
  outDir = await mkdtemp(join(tmpdir(), "orvane-test-build-"));
  process.env.ORVANE_SUPABASE_URL = backendUrl;
  try {
    await build({ mode: "test", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.ORVANE_SUPABASE_URL;
  }
  app = await preview({
    mode: "test",
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const served = app.resolvedUrls?.local[0];
  if (served === undefined) throw new Error("The test build's server reported no address");
  appOrigin = new URL(served).origin;
  const backend = await LocalBackend.start({
    jwtSecret: backendSettings.jwtSecret,
    publicUrl: backendUrl,
    devEndpoints: true,
    allowedOrigins: [appOrigin],
  });
  backendServer.on("request", (req, res) => void backend.listener(req, res));
  browser = await launchChromium(["--enable-experimental-web-platform-features"]);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  backendServer?.close();
  if (outDir !== undefined) await rm(outDir, { recursive: true, force: true });
});

/** A signed-in rider's page, in a Chromium that scans only through its chooser; not loaded yet. */
async function riderInChooserOnlyBrowser(): Promise<Page> {
  const rider = await storedRider(backendUrl);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((items) => {
    // The emulation cannot serve it, and the flag the emulation needs exposes it.
    const web = globalThis as { Bluetooth?: { prototype: { requestLEScan?: unknown } } };
    if (web.Bluetooth !== undefined) delete web.Bluetooth.prototype.requestLEScan;
    if (sessionStorage.getItem("seeded") !== null) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, rider.storage);
  const page = await context.newPage();
  return page;
}

describe("pairing in a browser whose central scans only through its chooser", () => {
  it("opens the chooser once on the way to the scan, lists the picked component, and Connect opens none", async () => {
    const page = await riderInChooserOnlyBrowser();
    // The radio is on before the app asks for it.
    const peripheral = await EmulatedPeripheral.create(browser, page, {
      address: ADDRESS,
      name: "OV Thru-axle",
      manufacturerData: [{ key: 0x0c3c, data: new Uint8Array(17) }],
      characteristics: [
        {
          service: uuid(OVBleUUID.SERVICE_MODULE_A_DEVICE_INFO),
          uuid: uuid(OVBleUUID.CHAR_HARDWARE_VERSION),
          value: text("11001000"),
        },
        {
          service: uuid(OVBleUUID.SERVICE_MODULE_A_DEVICE_INFO),
          uuid: uuid(OVBleUUID.CHAR_SOFTWARE_VERSION),
          value: text("4.0.924"),
        },
        {
          service: uuid(OVBleUUID.SERVICE_MODULE_A_BATTERY),
          uuid: uuid(OVBleUUID.CHAR_MODULE_A_BATTERY_LEVEL),
          value: Uint8Array.of(80),
        },
      ],
    });

    await page.goto(`${appOrigin}/?initialIndex=1`);
    const myDevices = page.getByTestId("HomeTabBarMyDevicesOverview");
    await myDevices.getByTestId("GetStarted").waitFor({ timeout: 20_000 });
    await myDevices.getByTestId("GetStartedButton").click();
    await page.getByTestId("ThruAxleSelectionTile").click();
    await page.getByTestId("PairingContinueButton").click();
    const found = page.getByTestId("FoundDevices");
    await found.waitFor({ timeout: 20_000 });
    expect(await found.innerText()).toContain("OV Thru-axle");
    expect(peripheral.choosers.opened).toBe(1);

    await found.getByRole("button", { name: "Connect" }).click();
    await page.getByTestId("AddDevice").waitFor({ state: "detached", timeout: 20_000 });
    await page.getByTestId("ConnectedDevicesOverview").waitFor();
    expect(await page.getByTestId("ConnectedDevicesOverview").innerText()).toContain(
      "OV Thru-axle",
    );
    expect(peripheral.choosers.opened).toBe(1);
  }, 90_000);
});
