import { Device } from "@capacitor/device";

/** What the app needs to know of the phone. */
export interface DeviceInfoAdapter {
  /** The Android API level; undefined off Android. */
  androidApiLevel(): Promise<number | undefined>;
}

export class CapacitorDeviceInfo implements DeviceInfoAdapter {
  async androidApiLevel(): Promise<number | undefined> {
    const info = await Device.getInfo();
    return info.platform === "android" ? info.androidSDKVersion : undefined;
  }
}

/** Off Android there is no API level, and no plugin code to fetch to learn that. */
export class BrowserDeviceInfo implements DeviceInfoAdapter {
  async androidApiLevel(): Promise<number | undefined> {
    return undefined;
  }
}
