/** What the app needs to know of the phone. */
export interface DeviceInfoAdapter {
  /** The Android API level; undefined off Android. */
  androidApiLevel(): Promise<number | undefined>;
}

/** Off Android there is no API level, and no plugin code to fetch to learn that. */
export class BrowserDeviceInfo implements DeviceInfoAdapter {
  async androidApiLevel(): Promise<number | undefined> {
    return undefined;
  }
}
