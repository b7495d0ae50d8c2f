import { afterEach, describe, expect, it } from "vitest";
import {
  BrowserPermissions,
  type Permission,
  type PermissionStatus,
} from "@/platform/permissions/permissions_adapter";
import { OrvanePermissionHandler } from "./orvane_permission_handler";

function phone(
  apiLevel: number | undefined,
  statuses: Partial<Record<Permission, PermissionStatus>> = {},
) {
  const requests: Permission[][] = [];
  OrvanePermissionHandler.use(
    {
      request: async (permissions) => {
        requests.push([...permissions]);
        return new Map(permissions.map((p) => [p, statuses[p] ?? "granted"]));
      },
    },
    { androidApiLevel: async () => apiLevel },
  );
  return requests;
}

describe("OrvanePermissionHandler", () => {
  afterEach(() => {
    OrvanePermissionHandler.use(new BrowserPermissions(), {
      androidApiLevel: async () => undefined,
    });
  });

  it.each([
    [30, ["storage", "location", "bluetooth"]],
    [31, ["storage", "location", "bluetoothConnect", "bluetoothScan", "bluetoothAdvertise"]],
    [34, ["storage", "location", "bluetoothConnect", "bluetoothScan", "bluetoothAdvertise"]],
  ])("at API level %i asks in one request for %j", async (apiLevel, expected) => {
    const requests = phone(apiLevel);
    await OrvanePermissionHandler.requestOrvanePermissions();
    expect(requests).toEqual([expected]);
  });

  it.each([
    ["granted", false],
    ["denied", true],
    ["permanentlyDenied", true],
    ["limited", false],
  ] as const)("a Bluetooth permission %s counts as denied: %s", async (status, denied) => {
    phone(33, { bluetoothScan: status });
    expect(await OrvanePermissionHandler.hasDeniedOrvaneBluetoothPermissions()).toBe(denied);
  });

  it("in a browser nothing is denied up front", async () => {
    OrvanePermissionHandler.use(new BrowserPermissions(), {
      androidApiLevel: async () => undefined,
    });
    expect(await OrvanePermissionHandler.hasDeniedOrvaneBluetoothPermissions()).toBe(false);
  });
});
