import { describe, expect, it } from "vitest";
import { AndroidPermissions } from "./android_permissions";

describe("AndroidPermissions", () => {
  it.each([
    ["granted", async () => {}, "granted"],
    ["refused", async () => Promise.reject(new Error("Permission denied")), "denied"],
  ] as const)(
    "when the rider has %s Bluetooth, its permissions read %s",
    async (_case, initialize, status) => {
      const statuses = await new AndroidPermissions({ initialize }).request([
        "storage",
        "location",
        "bluetoothConnect",
        "bluetoothScan",
      ]);
      expect(Object.fromEntries(statuses)).toEqual({
        storage: "granted",
        location: status,
        bluetoothConnect: status,
        bluetoothScan: status,
      });
    },
  );
});
