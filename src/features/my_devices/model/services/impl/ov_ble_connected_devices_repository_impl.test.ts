import { describe, expect, it, vi } from "vitest";
import { PlatformBluetoothDevice } from "@/app/model/platform_bluetooth_device";
import { OvSecureStorageImpl } from "@/app/model/services/impl/ov_secure_storage_impl";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { ConsoleLogger, captureLogs } from "@/core/util/logger";
import { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import { MemorySecureStore } from "@/testing/memory_secure_store";
import { OvBleConnectedDevicesRepositoryImpl } from "./ov_ble_connected_devices_repository_impl";

const KEY = "connectedDevices";
const axle = (id: string, name = "OV Thru-axle") => ({
  id,
  name,
  typeIdentifier: "OV Thru-axle",
  batteryLevel: 12,
  softwareVersion: "4.0.800",
  bluetoothDevice: JSON.stringify({
    id,
    name,
    manufacturerData: JSON.stringify({ hardwareVersion: "11001000" }),
  }),
});

function registry(stored?: unknown) {
  const store = new MemorySecureStore();
  if (stored !== undefined)
    store.items.set(KEY, typeof stored === "string" ? stored : JSON.stringify(stored));
  const central = new SimulatedBleCentral();
  const factory = (id: string, data: OrvaneManufacturerData) =>
    new PlatformBluetoothDevice(central, id, "", data);
  const repository = new OvBleConnectedDevicesRepositoryImpl(
    new ConsoleLogger(),
    new OvSecureStorageImpl(store),
    KEY,
    factory,
  );
  return { store, central, repository };
}

describe("OvBleConnectedDevicesRepositoryImpl", () => {
  it.each([
    ["nothing stored", undefined],
    ["an empty list", "[]"],
  ])("with %s there are no devices", async (_case, stored) => {
    const { repository, store } = registry(stored);
    expect(await repository.getConnectedDevices()).toEqual([]);
    expect(store.items.has(KEY)).toBe(stored !== undefined);
  });

  it("reads the older form, the first of two entries with one id winning", async () => {
    const { repository } = registry([axle("T1", "First"), axle("T1", "Second"), axle("T2")]);
    const devices = await repository.getConnectedDevices();
    expect(
      devices.map((d) => [
        d.identifier.id,
        d.name,
        d.hardwareVersion.version,
        d.batteryLevel.batteryLevel,
      ]),
    ).toEqual([
      ["T1", "First", "11001000", 12],
      ["T2", "OV Thru-axle", "11001000", 12],
    ]);
  });

  it('reads "Partner Shifter" as a partner shifter without readings', async () => {
    const { repository } = registry([
      { ...axle("P1", "Bar end"), typeIdentifier: "Partner Shifter" },
    ]);
    const [trp] = await repository.getConnectedDevices();
    expect([
      trp?.type,
      trp?.isVirtual,
      trp?.batteryLevel.batteryLevel,
      trp?.softwareVersion.value,
    ]).toEqual([DeviceType.TRP_CMD_SHIFTER, true, 0, "unknown"]);
  });

  it("a type error of the older reader goes to the current one, whose failure ends the read", async () => {
    const broken = { ...axle("T1"), bluetoothDevice: { id: "T1", manufacturerData: "{not json" } };
    const { repository } = registry([broken]);
    const logs = captureLogs();
    await expect(repository.getConnectedDevices()).rejects.toThrow(TypeError);
    logs.stop();
    expect(logs.records).toContainEqual(
      expect.objectContaining({
        level: "error",
        message: expect.stringContaining("holds text that is not JSON"),
      }),
    );
  });

  it.each([
    ["text that is not JSON", "{oops"],
    ["JSON that is not a list", '{"id":"T1"}'],
  ])("refuses %s", async (_case, stored) => {
    await expect(registry(stored).repository.getConnectedDevices()).rejects.toThrow();
  });

  it("removing all disconnects each device in turn, then clears the key", async () => {
    const { repository, store, central } = registry([axle("T1"), axle("T2")]);
    const disconnects = vi.spyOn(central, "disconnect");
    await repository.removeAllConnectedDevices();
    expect(disconnects.mock.calls.map(([id]) => id)).toEqual(["T1", "T2"]);
    expect(store.items.has(KEY)).toBe(false);
    expect(await repository.getConnectedDevices()).toEqual([]);
  });
});
