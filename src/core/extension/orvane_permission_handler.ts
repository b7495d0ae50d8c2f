import { BrowserDeviceInfo, type DeviceInfoAdapter } from "@/platform/device/device_info_adapter";
import {
  BrowserPermissions,
  type Permission,
  type PermissionStatus,
  type PermissionsAdapter,
} from "@/platform/permissions/permissions_adapter";

/** The runtime permissions Bluetooth needs, by Android API level. */
export class OrvanePermissionHandler {
  static #permissions: PermissionsAdapter = new BrowserPermissions();
  static #device: DeviceInfoAdapter = new BrowserDeviceInfo();

  /** The platform's permission and device-information services; chosen once at start-up. */
  static use(permissions: PermissionsAdapter, device: DeviceInfoAdapter): void {
    OrvanePermissionHandler.#permissions = permissions;
    OrvanePermissionHandler.#device = device;
  }

  /** Below API level 31 one legacy permission; from 31 on connect, scan and advertise. */
  static async bluetoothPermissions(): Promise<Permission[]> {
    const apiLevel = await OrvanePermissionHandler.#device.androidApiLevel();
    if (apiLevel !== undefined && apiLevel < 31) return ["bluetooth"];
    return ["bluetoothConnect", "bluetoothScan", "bluetoothAdvertise"];
  }

  /** Storage, location and the Bluetooth set, in one request. */
  static async requestOrvanePermissions(): Promise<Map<Permission, PermissionStatus>> {
    const bluetooth = await OrvanePermissionHandler.bluetoothPermissions();
    return OrvanePermissionHandler.#permissions.request(["storage", "location", ...bluetooth]);
  }

  static async hasDeniedOrvaneBluetoothPermissions(): Promise<boolean> {
    const bluetooth = await OrvanePermissionHandler.bluetoothPermissions();
    const statuses = await OrvanePermissionHandler.#permissions.request(bluetooth);
    return [...statuses.values()].some(
      (status) => status === "denied" || status === "permanentlyDenied",
    );
  }
}
