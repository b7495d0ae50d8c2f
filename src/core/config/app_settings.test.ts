import { describe, expect, it } from "vitest";
import testConfig from "../../../config/test.json";
import { parseSettings } from "./app_settings";
import type { RawSettings } from "./setting_keys";

const base: RawSettings = { ...testConfig, supabaseUrl: "https://project.example.test" };

describe("parseSettings", () => {
  it("names every missing required setting with its build variable", () => {
    const { supabaseAnonKey: _key, mobileApiUrl: _api, ...rest } = base;
    expect(() => parseSettings(rest, "prod")).toThrow(
      'Missing required setting "supabaseAnonKey" (ORVANE_SUPABASE_ANON_KEY), "mobileApiUrl" (ORVANE_MOBILE_API_URL)',
    );
  });

  it("treats an empty value as missing", () => {
    expect(() => parseSettings({ ...base, supabaseUrl: "" }, "dev")).toThrow(
      'Missing required setting "supabaseUrl"',
    );
  });

  it.each([
    [
      { supabaseUrl: "not an address" },
      "dev",
      'Setting "supabaseUrl" (ORVANE_SUPABASE_URL) is not an address',
    ],
    [
      { supabaseUrl: "http://project.example.test" },
      "prod",
      'Setting "supabaseUrl" (ORVANE_SUPABASE_URL) must be an https address',
    ],
    [
      { firebaseApiKey: "key" },
      "prod",
      'Firebase settings are incomplete: missing "firebaseAppName"',
    ],
  ] as const)("refuses %j in %s", (override, environment, message) => {
    expect(() => parseSettings({ ...base, ...override }, environment)).toThrow(message);
  });

  it("fixed values have their defaults unless the deployment sets them", () => {
    expect(parseSettings(base, "prod")).toMatchObject({
      credentialsKey: "orvane_cycling_credentials",
      appId: "com.orvane.rider",
    });
    expect(parseSettings({ ...base, appId: "com.example.rider" }, "prod").appId).toBe(
      "com.example.rider",
    );
  });

  it("leaves optional services off when their settings are absent", () => {
    const settings = parseSettings(base, "prod");
    expect(settings.sentryDsn).toBeUndefined();
    expect(settings.firebase).toBeUndefined();
    expect(settings.clientSecret).toBe("");
  });

  it("local addresses are fine outside production", () => {
    expect(parseSettings(testConfig, "test").supabaseUrl).toBe("http://127.0.0.1:54321");
  });

  it("in dev without an address the backend is the page's origin", () => {
    const { supabaseUrl: _none, ...dev } = testConfig;
    expect(parseSettings(dev, "dev", "http://127.0.0.1:5174").supabaseUrl).toBe(
      "http://127.0.0.1:5174",
    );
    expect(() => parseSettings(dev, "prod", "http://127.0.0.1:5174")).toThrow('"supabaseUrl"');
  });

  it.each([
    ["dev", "on", true],
    ["dev", "off", false],
    ["dev", undefined, false],
    ["test", "on", false],
    ["prod", "on", false],
  ] as const)(
    "in %s the feature flag setting %s switches the flags on: %s",
    (environment, value, on) => {
      expect(parseSettings({ ...base, devFeatureFlags: value }, environment).devFeatureFlags).toBe(
        on,
      );
    },
  );

  it("refuses a feature flag setting other than on or off", () => {
    expect(() => parseSettings({ ...base, devFeatureFlags: "yes" }, "dev")).toThrow(
      'Setting "devFeatureFlags" (ORVANE_DEV_FEATURE_FLAGS) must be "on" or "off"',
    );
  });

  it.each([
    ["dev", "components", true],
    ["dev", "services", false],
    ["dev", undefined, false],
    ["test", "components", false],
    ["prod", "components", false],
  ] as const)(
    "in %s the simulation setting %s runs the real services on components: %s",
    (environment, value, on) => {
      expect(
        parseSettings({ ...base, devSimulation: value }, environment).devSimulatedComponents,
      ).toBe(on);
    },
  );

  it("refuses a simulation setting it does not know", () => {
    expect(() => parseSettings({ ...base, devSimulation: "radio" }, "dev")).toThrow(
      'Setting "devSimulation" (ORVANE_DEV_SIMULATION) must be "services" or "components"',
    );
  });
});
