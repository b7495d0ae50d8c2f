import type { CapacitorConfig } from "@capacitor/cli";
import { APP_ID } from "./src/core/config/setting_keys.ts";

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: "Orvane",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
