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

  it("asks the plugin for scan and connect without location, as the manifest grants them", async () => {
    const asked: unknown[] = [];
    await new AndroidPermissions({
      initialize: async (options) => void asked.push(options),
    }).request(["bluetoothScan"]);
    expect(asked).toEqual([{ androidNeverForLocation: true }]);
  });

  it("leaves the plugin alone when no Bluetooth permission is asked for", async () => {
    const asked: unknown[] = [];
    await new AndroidPermissions({
      initialize: async (options) => void asked.push(options),
    }).request(["storage"]);
    expect(asked).toEqual([]);
  });
});
