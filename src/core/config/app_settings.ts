import { hexToBytes } from "@/core/util/hex";
import {
  describeSetting as describe,
  type Environment,
  FIREBASE_SETTING_KEYS,
  missingFirebaseSettings,
  missingRequiredSettings,
  type RawSettings,
  type SettingKey,
  withDefaults,
} from "./setting_keys";

export interface FirebaseSettings {
  readonly appName: string;
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The deployment settings, checked. Optional services are absent when their settings are. */
export interface AppSettings {
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
  /** The 128-bit key the components check the challenge response with. */
  readonly bleLinkKey: Uint8Array;
  readonly clientId: string;
  /** Never sent anywhere; empty unless the deployment sets it. */
  readonly clientSecret: string;
  readonly credentialsKey: string;
  readonly azureFormsBaseUrl: URL;
  readonly azureFormsBaseDirPath: string;
  readonly mobileApiUrl: URL;
  /** The app's reverse-domain identifier. */
  readonly appId: string;
  /** The maker's main site: product registration, privacy policy, terms. */
  readonly websiteUrl: URL;
  /** The maker's help site. */
  readonly helpSiteUrl: URL;
  /** The video tutorials playlist, with its query. */
  readonly videoTutorialsUrl: URL;
  readonly sentryDsn: string | undefined;
  readonly firebase: FirebaseSettings | undefined;
  /** dev only: both remote feature flags on, so every screen they gate can be reached. */
  readonly devFeatureFlags: boolean;
  /**
   * dev only: "components" runs the test environment's real services on simulated components
   * at GATT level; "services" (the default) keeps the service-level fakes.
   */
  readonly devSimulatedComponents: boolean;
}

class SettingsError extends Error {
  override readonly name = "SettingsError";
}

/**
 * Checks raw settings; a missing required one or a malformed address is named in the error.
 * In dev the backend is served with the app, so without an address it is the page's origin.
 */
export function parseSettings(
  given: RawSettings,
  environment: Environment,
  origin?: string,
): AppSettings {
  const raw = withDefaults(
    environment === "dev" && !given.supabaseUrl && origin
      ? { ...given, supabaseUrl: origin }
      : given,
  );
  const missing = missingRequiredSettings(raw);
  if (missing.length > 0) {
    throw new SettingsError(`Missing required setting ${missing.map(describe).join(", ")}`);
  }
  const text = (key: SettingKey) => raw[key] ?? "";
  const address = (key: SettingKey, secureInProd: boolean): URL => {
    let url: URL;
    try {
      url = new URL(text(key));
    } catch {
      throw new SettingsError(`Setting ${describe(key)} is not an address: ${text(key)}`);
    }
    if (secureInProd && environment === "prod" && url.protocol !== "https:") {
      throw new SettingsError(`Setting ${describe(key)} must be an https address`);
    }
    return url;
  };
  address("supabaseUrl", true);
  return {
    supabaseUrl: text("supabaseUrl"),
    supabaseAnonKey: text("supabaseAnonKey"),
    bleLinkKey: linkKey(text("bleLinkKey")),
    clientId: text("clientId"),
    clientSecret: text("clientSecret"),
    credentialsKey: text("credentialsKey"),
    azureFormsBaseUrl: address("azureFormsBaseUrl", true),
    azureFormsBaseDirPath: text("azureFormsBaseDirPath"),
    mobileApiUrl: address("mobileApiUrl", true),
    appId: text("appId"),
    websiteUrl: address("websiteUrl", true),
    helpSiteUrl: address("helpSiteUrl", true),
    videoTutorialsUrl: address("videoTutorialsUrl", true),
    sentryDsn: raw.sentryDsn || undefined,
    firebase: firebaseSettings(raw),
    devFeatureFlags: devFeatureFlags(text("devFeatureFlags"), environment),
    devSimulatedComponents: devSimulatedComponents(text("devSimulation"), environment),
  };
}

function linkKey(hex: string): Uint8Array {
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) {
    throw new SettingsError(`Setting ${describe("bleLinkKey")} must be 32 hexadecimal digits`);
  }
  return hexToBytes(hex);
}

/** Outside dev only the remote configuration sets the flags, whatever the build says. */
function devFeatureFlags(value: string, environment: Environment): boolean {
  if (value !== "on" && value !== "off") {
    throw new SettingsError(`Setting ${describe("devFeatureFlags")} must be "on" or "off"`);
  }
  return environment === "dev" && value === "on";
}

function devSimulatedComponents(value: string, environment: Environment): boolean {
  if (value !== "services" && value !== "components") {
    throw new SettingsError(
      `Setting ${describe("devSimulation")} must be "services" or "components"`,
    );
  }
  return environment === "dev" && value === "components";
}

/** All or nothing: a half-configured Firebase is a deployment mistake worth stopping for. */
function firebaseSettings(raw: RawSettings): FirebaseSettings | undefined {
  const entries = Object.entries(FIREBASE_SETTING_KEYS) as [keyof FirebaseSettings, SettingKey][];
  if (entries.every(([, key]) => !raw[key])) return undefined;
  const absent = missingFirebaseSettings(raw);
  if (absent.length > 0) {
    throw new SettingsError(
      `Firebase settings are incomplete: missing ${absent.map(describe).join(", ")}`,
    );
  }
  return Object.fromEntries(
    entries.map(([field, key]) => [field, raw[key]]),
  ) as unknown as FirebaseSettings;
}
