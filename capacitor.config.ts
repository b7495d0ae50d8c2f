import { SETTING_KEYS } from "./src/core/config/setting_keys.ts";

// The Capacitor CLI comes with the Android step, not the everyday install, so its
// configuration type is spelled out here for the fields this app sets.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: { allowMixedContent: boolean };
  plugins: {
    BluetoothLe: {
      displayStrings: {
        scanning: string;
        cancel: string;
        availableDevices: string;
        noDeviceFound: string;
      };
    };
    SystemBars: {
      insetsHandling: "native" | "css" | "disable";
      initialViewportFitValueHint: "auto" | "contain" | "cover";
      hidden: boolean;
    };
  };
}

// Read once by `cap sync`, which writes them into android/; the Gradle build takes the app's id
// and name from there.
const config: CapacitorConfig = {
  appId: process.env[SETTING_KEYS.appId.env] || SETTING_KEYS.appId.default,
  appName: "Orvane",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    // The plugin's own chooser, which the phone never opens: the app scans without it.
    BluetoothLe: {
      displayStrings: {
        scanning: "Scanning...",
        cancel: "Cancel",
        availableDevices: "Available devices",
        noDeviceFound: "No device found",
      },
    },
    // The page draws under the bars (viewport-fit=cover) and pads by the safe-area insets.
    SystemBars: { insetsHandling: "css", initialViewportFitValueHint: "cover", hidden: true },
  },
};

export default config;
