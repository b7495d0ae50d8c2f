// Settings for builds that must start but never reach a backend (benchmarks, Android checks).
export const PLACEHOLDER_SETTINGS = {
  ORVANE_SUPABASE_URL: "https://backend.invalid",
  ORVANE_SUPABASE_ANON_KEY: "placeholder-key",
  ORVANE_BLE_LINK_KEY: "00112233445566778899aabbccddeeff",
  ORVANE_LEGACY_CLIENT_ID: "placeholder",
  ORVANE_LEGACY_FORMS_BASE_URL: "https://legacy.invalid",
  ORVANE_LEGACY_DIRECTORY_DOMAIN: "legacy.invalid",
  ORVANE_MOBILE_API_URL: "https://mobile.invalid",
  ORVANE_WEBSITE_URL: "https://www.invalid",
  ORVANE_HELP_SITE_URL: "https://help.invalid",
  ORVANE_VIDEO_TUTORIALS_URL: "https://video.invalid/playlist?list=x&si=y",
};
