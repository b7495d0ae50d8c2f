import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Window } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SETTING_KEYS } from "@/core/config/setting_keys";
import { BLE_PLUGIN_INITIALIZATION } from "@/platform/ble/ble_plugin_initialization";

const root = new URL("..", import.meta.url).pathname;
const app = join(root, "android/app");

function xml(path: string): Document {
  const document = new new Window().DOMParser().parseFromString(
    readFileSync(path, "utf8"),
    "application/xml",
  );
  return document as unknown as Document;
}

/** Each declared permission with its attributes other than the name. */
function permissions(manifest: Document): Map<string, Record<string, string>> {
  const found = new Map<string, Record<string, string>>();
  for (const element of manifest.getElementsByTagName("uses-permission")) {
    const attributes = Object.fromEntries(
      [...element.attributes].map((attribute) => [attribute.name, attribute.value]),
    );
    const { "android:name": name, ...rest } = attributes;
    expect(name, "every permission has a name").toBeDefined();
    expect(found.has(name as string), `${name} is declared once`).toBe(false);
    found.set(name as string, rest);
  }
  return found;
}

const UP_TO_API_30 = { "android:maxSdkVersion": "30" };
/** Replaces the Bluetooth plugin's declaration, which holds on every version. */
const REPLACED_UP_TO_API_30 = { ...UP_TO_API_30, "tools:node": "replace" };

const EXPECTED = new Map<string, Record<string, string>>([
  [
    "android.permission.BLUETOOTH_SCAN",
    { "android:usesPermissionFlags": "neverForLocation", "tools:targetApi": "s" },
  ],
  ["android.permission.BLUETOOTH_CONNECT", {}],
  ["android.permission.BLUETOOTH", UP_TO_API_30],
  ["android.permission.BLUETOOTH_ADMIN", UP_TO_API_30],
  ["android.permission.ACCESS_FINE_LOCATION", REPLACED_UP_TO_API_30],
  // The plugin asks for it with fine location up to API 30 and fails when it is not declared.
  ["android.permission.ACCESS_COARSE_LOCATION", REPLACED_UP_TO_API_30],
  ["android.permission.INTERNET", {}],
  ["android.permission.ACCESS_NETWORK_STATE", {}],
]);

/** The library manifests of the Capacitor plugins the app depends on, which Gradle merges in. */
function pluginManifests(): [string, Document][] {
  const { dependencies } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies)
    .map((name): [string, string] => [
      name,
      join(root, "node_modules", name, "android/src/main/AndroidManifest.xml"),
    ])
    .filter(([, path]) => existsSync(path))
    .map(([name, path]) => [name, xml(path)]);
}

describe("the Android manifest", () => {
  const manifest = xml(join(app, "src/main/AndroidManifest.xml"));

  it("asks for exactly the permissions the app uses, bounded by API level", () => {
    expect(permissions(manifest)).toEqual(EXPECTED);
  });

  it("asks for scan and connect without location, as the BLE plugin is initialised", () => {
    const scan = permissions(manifest).get("android.permission.BLUETOOTH_SCAN");
    expect(scan?.["android:usesPermissionFlags"]).toBe("neverForLocation");
    expect(BLE_PLUGIN_INITIALIZATION.androidNeverForLocation).toBe(true);
  });

  it("once merged with the plugins' manifests, asks for nothing beyond its own set", () => {
    const own = permissions(manifest);
    const plugins = pluginManifests();
    expect(plugins.map(([name]) => name)).toContain("@capacitor-community/bluetooth-le");
    for (const [plugin, library] of plugins) {
      for (const [name, attributes] of permissions(library)) {
        const mine = own.get(name);
        expect(mine, `${plugin} adds ${name}`).toBeDefined();
        // The merger keeps the looser bound unless the app's declaration replaces the plugin's.
        if (mine?.["android:maxSdkVersion"] !== attributes["android:maxSdkVersion"]) {
          expect(mine?.["tools:node"], `${name} of ${plugin}`).toBe("replace");
        }
      }
    }
  });

  it("requires Bluetooth LE", () => {
    const features = [...manifest.getElementsByTagName("uses-feature")].map((feature) => [
      feature.getAttribute("android:name"),
      feature.getAttribute("android:required"),
    ]);
    expect(features).toEqual([["android.hardware.bluetooth_le", "true"]]);
  });

  it("locks the app to portrait up and down", () => {
    const activities = [...manifest.getElementsByTagName("activity")].map((activity) => [
      activity.getAttribute("android:name"),
      activity.getAttribute("android:screenOrientation"),
    ]);
    expect(activities).toEqual([[".MainActivity", "sensorPortrait"]]);
  });
});

describe("the Android app's id and name", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ["by default", undefined, SETTING_KEYS.appId.default],
    ["when the build sets it", "com.example.shop", "com.example.shop"],
  ])("come from the settings %s", async (_case, value, appId) => {
    if (value !== undefined) vi.stubEnv(SETTING_KEYS.appId.env, value);
    const { default: config } = await import("../capacitor.config.ts");
    expect(config.appId).toBe(appId);
  });

  it("reach the Gradle build only through the synced configuration", () => {
    const gradle = readFileSync(join(app, "build.gradle"), "utf8");
    expect(gradle).toMatch(/^\s*applicationId syncedConfig\.appId$/m);
    expect(gradle).toMatch(/resValue "string", "app_name", syncedConfig\.appName/);
    expect(gradle).not.toMatch(/applicationId\s*=?\s*["']/);
    const values = join(app, "src/main/res/values");
    for (const file of readdirSync(values)) {
      expect(readFileSync(join(values, file), "utf8"), file).not.toMatch(/name="app_name"/);
    }
  });
});
