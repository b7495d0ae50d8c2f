export type Permission =
  | "storage"
  | "location"
  | "bluetooth"
  | "bluetoothConnect"
  | "bluetoothScan"
  | "bluetoothAdvertise";

export type PermissionStatus =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/** Runtime permissions of the platform. */
export interface PermissionsAdapter {
  /** Asks for all of them in one request. */
  request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
}

/** In a browser the site asks at first use (the Bluetooth chooser), so nothing is asked up front. */
export class BrowserPermissions implements PermissionsAdapter {
  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    return new Map(permissions.map((permission) => [permission, "granted"]));
  }
}
