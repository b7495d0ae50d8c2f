import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { appVersion } from "./app_version";

/** The app's version and build, and the platform and system it runs on. */
export interface AppBuildInfo {
  readonly version: string;
  readonly build: string;
  readonly platform: string;
  readonly operatingSystem: string;
}

/** On Android the installed package's build number; in a browser the bundle's build mode. */
export async function appBuildInfo(): Promise<AppBuildInfo> {
  const android = Capacitor.getPlatform() === "android";
  const [version, device, build] = await Promise.all([
    appVersion(),
    Device.getInfo(),
    android ? App.getInfo().then((info) => info.build) : Promise.resolve(import.meta.env.MODE),
  ]);
  return {
    version,
    build,
    platform: android ? `android, ${device.manufacturer} ${device.model}` : "web",
    operatingSystem: `${device.operatingSystem} ${device.osVersion}`.trim(),
  };
}
