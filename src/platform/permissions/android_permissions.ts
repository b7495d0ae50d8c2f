import { BleClient } from "@capacitor-community/bluetooth-le";
import { BLE_PLUGIN_INITIALIZATION } from "../ble/ble_plugin_initialization";
import type { Permission, PermissionStatus, PermissionsAdapter } from "./permissions_adapter";

const BLUETOOTH: readonly Permission[] = [
  "bluetooth",
  "bluetoothConnect",
  "bluetoothScan",
  "bluetoothAdvertise",
  "location",
];

/**
 * Android's runtime permissions as the BLE plugin asks for them: scan and connect from API
 * level 31, location before. The app keeps its files in its own storage, which needs none,
 * and never advertises.
 */
export class AndroidPermissions implements PermissionsAdapter {
  constructor(private readonly client: Pick<typeof BleClient, "initialize"> = BleClient) {}

  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    let bluetooth: PermissionStatus = "granted";
    if (permissions.some((p) => BLUETOOTH.includes(p))) {
      try {
        await this.client.initialize(BLE_PLUGIN_INITIALIZATION);
      } catch {
        bluetooth = "denied";
      }
    }
    return new Map(permissions.map((p) => [p, BLUETOOTH.includes(p) ? bluetooth : "granted"]));
  }
}
