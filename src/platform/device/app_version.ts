import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

declare const __ORVANE_VERSION__: string;

/** The version the platform reports: the installed package on Android, the build in a browser. */
export async function appVersion(): Promise<string> {
  if (Capacitor.getPlatform() === "android") return (await App.getInfo()).version;
  return __ORVANE_VERSION__;
}
