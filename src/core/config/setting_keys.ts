/** The app's reverse-domain identifier, also its Android package. */
const APP_ID = "com.orvane.rider";

/**
 * Every deployment setting, with the build-environment variable that supplies it.
 * Plain data so the build configuration can read it too.
 */
export const SETTING_KEYS = {
  supabaseUrl: { env: "ORVANE_SUPABASE_URL", required: true },
  supabaseAnonKey: { env: "ORVANE_SUPABASE_ANON_KEY", required: true },
  bleLinkKey: { env: "ORVANE_BLE_LINK_KEY", required: true },
  clientId: { env: "ORVANE_LEGACY_CLIENT_ID", required: true },
  clientSecret: { env: "ORVANE_LEGACY_CLIENT_SECRET", required: false },
  credentialsKey: {
    env: "ORVANE_LEGACY_CREDENTIALS_KEY",
    required: true,
    default: "orvane_cycling_credentials",
  },
  azureFormsBaseUrl: { env: "ORVANE_LEGACY_FORMS_BASE_URL", required: true },
  azureFormsBaseDirPath: { env: "ORVANE_LEGACY_DIRECTORY_DOMAIN", required: true },
  mobileApiUrl: { env: "ORVANE_MOBILE_API_URL", required: true },
  appId: { env: "ORVANE_APP_ID", required: true, default: APP_ID },
  websiteUrl: { env: "ORVANE_WEBSITE_URL", required: true },
  helpSiteUrl: { env: "ORVANE_HELP_SITE_URL", required: true },
  videoTutorialsUrl: { env: "ORVANE_VIDEO_TUTORIALS_URL", required: true },
  sentryDsn: { env: "ORVANE_SENTRY_DSN", required: false },
  firebaseAppName: { env: "ORVANE_FIREBASE_APP_NAME", required: false },
  firebaseApiKey: { env: "ORVANE_FIREBASE_API_KEY", required: false },
  firebaseAppId: { env: "ORVANE_FIREBASE_APP_ID", required: false },
  firebaseMessagingSenderId: { env: "ORVANE_FIREBASE_MESSAGING_SENDER_ID", required: false },
  firebaseProjectId: { env: "ORVANE_FIREBASE_PROJECT_ID", required: false },
  firebaseStorageBucket: { env: "ORVANE_FIREBASE_STORAGE_BUCKET", required: false },
  devFeatureFlags: { env: "ORVANE_DEV_FEATURE_FLAGS", required: false, default: "off" },
  devSimulation: { env: "ORVANE_DEV_SIMULATION", required: false, default: "services" },
} as const satisfies Record<string, { env: string; required: boolean; default?: string }>;

export type SettingKey = keyof typeof SETTING_KEYS;

/** Raw settings as the build hands them over: text values, absent when not set. */
export type RawSettings = Partial<Record<SettingKey, string>>;

const ENVIRONMENTS = ["dev", "test", "prod"] as const;
export type Environment = (typeof ENVIRONMENTS)[number];

/** The Firebase settings, by the field of the SDK's options each one fills: all or none. */
export const FIREBASE_SETTING_KEYS = {
  appName: "firebaseAppName",
  apiKey: "firebaseApiKey",
  appId: "firebaseAppId",
  messagingSenderId: "firebaseMessagingSenderId",
  projectId: "firebaseProjectId",
  storageBucket: "firebaseStorageBucket",
} as const satisfies Record<string, SettingKey>;

export function describeSetting(key: SettingKey): string {
  return `"${key}" (${SETTING_KEYS[key].env})`;
}

export function withDefaults(given: RawSettings): RawSettings {
  const raw: RawSettings = { ...given };
  for (const [key, entry] of Object.entries(SETTING_KEYS) as [SettingKey, { default?: string }][]) {
    if (!raw[key] && entry.default !== undefined) raw[key] = entry.default;
  }
  return raw;
}

/** Required settings without a value; an empty value counts as none. */
export function missingRequiredSettings(raw: RawSettings): SettingKey[] {
  return (Object.keys(SETTING_KEYS) as SettingKey[]).filter(
    (key) => SETTING_KEYS[key].required && !raw[key],
  );
}

/** The Firebase settings a half-configured Firebase lacks; none when it is off altogether. */
export function missingFirebaseSettings(raw: RawSettings): SettingKey[] {
  const keys = Object.values(FIREBASE_SETTING_KEYS);
  const absent = keys.filter((key) => !raw[key]);
  return absent.length === keys.length ? [] : absent;
}
