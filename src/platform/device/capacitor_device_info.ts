import { Device } from "@capacitor/device";
import type { DeviceInfoAdapter } from "./device_info_adapter";

/** The API level as the device plugin reports it. */
export class CapacitorDeviceInfo implements DeviceInfoAdapter {
  async androidApiLevel(): Promise<number | undefined> {
    const info = await Device.getInfo();
    return info.platform === "android" ? info.androidSDKVersion : undefined;
  }
}
