import { APP_ID } from "./src/core/config/setting_keys.ts";

// The Capacitor CLI comes with the Android step, not the everyday install, so its
// configuration type is spelled out here for the fields this app sets.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: { allowMixedContent: boolean };
}

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: "Orvane",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
