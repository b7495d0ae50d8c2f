import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium, openApp } from "./support/browser";
import { EmulatedPeripheral } from "./support/emulated_peripheral";

const SERVICE = "0000180f-0000-1000-8000-00805f9b34fb";
const LEVEL = "00002a19-0000-1000-8000-00805f9b34fb";

type CentralModule = typeof import("../src/platform/ble/capacitor_ble_central");
type LeasesModule = typeof import("../src/platform/ble/central_scan_leases");
type ScannerModule = typeof import("../src/features/pairing/model/services/impl/ov_ble_scanner");
type Discovered = import("../src/core/model/orvane_discovered_device").OrvaneDiscoveredDevice;
type ConnectorModule =
  typeof import("../src/app/connection_status/model/services/impl/ov_ble_connector");

declare global {
  interface Window {
    linkStates?: string[];
  }
}

describe("the Capacitor central over Web Bluetooth in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium(["--enable-experimental-web-platform-features"]);
  });
  afterAll(async () => {
    await browser.close();
  });

  it("finds a peripheral through the chooser, connects, discovers, reads, writes and sees the link drop", async () => {
    const page = await openApp(browser, inject("modulesUrl"));
    const peripheral = await EmulatedPeripheral.create(browser, page, {
      address: "09:09:09:09:09:01",
      name: "OV Thru-axle",
      manufacturerData: [{ key: 3132, data: new Uint8Array(17) }],
      characteristics: [{ service: SERVICE, uuid: LEVEL, value: Uint8Array.of(77) }],
    });

    const seen = await page.evaluate(
      async ({ SERVICE, LEVEL }) => {
        // Loaded by the page from the dev server, untouched by the test runner's transform.
        const load = new Function("path", "return import(path)") as (
          path: string,
        ) => Promise<CentralModule>;
        const { CapacitorBleCentral } = await load("/src/platform/ble/capacitor_ble_central.ts");
        const central = new CapacitorBleCentral({
          services: [SERVICE],
          companyIdentifiers: [3132],
          platform: "web",
          canScanWithoutChooser: () => false,
        });
        const reports: { deviceId: string; platformName: string }[][] = [];
        central.scanResults.subscribe((list) => reports.push([...list]));
        await central.startScan();
        const id = reports[0]?.[0]?.deviceId ?? "";
        window.linkStates = [];
        central.connectionState(id).subscribe((state) => window.linkStates?.push(state));
        await central.connect(id, { timeoutMs: 10_000 });
        const services = await central.discoverServices(id);
        const address = { deviceId: id, service: SERVICE, characteristic: LEVEL };
        const value = Array.from(await central.read(address));
        await central.write(address, Uint8Array.of(1, 2, 3), true);
        return {
          name: reports[0]?.[0]?.platformName,
          services: services.map((s) => s.uuid),
          value,
        };
      },
      { SERVICE, LEVEL },
    );

    expect(seen).toEqual({ name: "OV Thru-axle", services: [SERVICE], value: [77] });
    expect(peripheral.characteristic(LEVEL)?.writes.map((w) => Array.from(w))).toEqual([[1, 2, 3]]);

    await peripheral.disconnect();
    await page.waitForFunction(() => window.linkStates?.at(-1) === "disconnected");
    expect(await page.evaluate(() => window.linkStates)).toEqual([
      "disconnected",
      "connecting",
      "connected",
      "disconnected",
    ]);
  });
});

// Bluetooth emulation is enabled once per browser, so this situation has its own.
describe("the app's scanner and connector over a browser that scans only through its chooser", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium(["--enable-experimental-web-platform-features"]);
  });
  afterAll(async () => {
    await browser.close();
  });

  it("opens the chooser once for a pairing and never for the connect or the reconnect", async () => {
    const page = await openApp(browser, inject("modulesUrl"));
    const peripheral = await EmulatedPeripheral.create(browser, page, {
      address: "09:09:09:09:09:02",
      name: "OV Thru-axle",
      manufacturerData: [{ key: 3132, data: new Uint8Array(17) }],
      characteristics: [{ service: SERVICE, uuid: LEVEL, value: Uint8Array.of(77) }],
    });
    const inPage = async (step: "pair" | "reconnect") =>
      page.evaluate(
        async ({ SERVICE, step }) => {
          const load = new Function("path", "return import(path)") as <M>(
            path: string,
          ) => Promise<M>;
          const stack = window as unknown as { connect?: () => Promise<void> };
          if (step === "reconnect") return stack.connect?.();
          const { CapacitorBleCentral } = await load<CentralModule>(
            "/src/platform/ble/capacitor_ble_central.ts",
          );
          const { centralScanLeases } = await load<LeasesModule>(
            "/src/platform/ble/central_scan_leases.ts",
          );
          const { OvBleScanner } = await load<ScannerModule>(
            "/src/features/pairing/model/services/impl/ov_ble_scanner.ts",
          );
          const { OvBleConnector } = await load<ConnectorModule>(
            "/src/app/connection_status/model/services/impl/ov_ble_connector.ts",
          );
          const central = new CapacitorBleCentral({
            services: [SERVICE],
            companyIdentifiers: [3132],
            platform: "web",
            canScanWithoutChooser: () => false,
          });
          const scans = centralScanLeases(central);
          const scanner = new OvBleScanner(central, scans);
          const connector = new OvBleConnector(central, scans);
          const pairing = await scanner.scanDevices({ byUserGesture: true });
          const found = await new Promise<Discovered>((resolve) =>
            pairing.results.subscribe((device) => resolve(device)),
          );
          await pairing.stop();
          window.linkStates = [];
          central
            .connectionState(found.bluetoothDevice.id)
            .subscribe((state) => window.linkStates?.push(state));
          stack.connect = async () => {
            await connector.connectToDevice(found.bluetoothDevice);
          };
          return stack.connect();
        },
        { SERVICE, step },
      );

    await inPage("pair");
    expect(await page.evaluate(() => window.linkStates?.at(-1))).toBe("connected");
    await peripheral.disconnect();
    await page.waitForFunction(() => window.linkStates?.at(-1) === "disconnected");
    await inPage("reconnect");
    expect(await page.evaluate(() => window.linkStates?.at(-1))).toBe("connected");
    expect(peripheral.choosers.opened).toBe(1);
  });
});
