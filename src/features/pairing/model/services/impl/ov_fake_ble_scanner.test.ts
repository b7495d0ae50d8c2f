import { firstValueFrom, lastValueFrom, toArray } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ofType } from "@/core/extension/orvane_discovered_devices_list_extension";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import { OvFakeBleDataServiceImpl } from "@/features/device_detail/model/services/impl/ov_fake_ble_data_service_impl";
import { OvFakeBleScanner } from "./ov_fake_ble_scanner";

const scanner = new OvFakeBleScanner();
const all = async () => lastValueFrom((await scanner.scanDevices()).pipe(toArray()));

afterEach(() => {
  vi.useRealTimers();
});

describe("the dev environment's components", () => {
  it("a scan delivers the eight components, kind by kind, and ends", async () => {
    const devices = await all();
    expect(devices.map((d) => d.type)).toEqual([
      DeviceType.HANDLEBAR,
      DeviceType.HANDLEBAR_LEGACY,
      DeviceType.RINGSHIFTER,
      DeviceType.RINGSHIFTER,
      DeviceType.THRUAXLE_LEGACY,
      DeviceType.THRUAXLE,
      DeviceType.THRUAXLE,
      DeviceType.THRUAXLE,
    ]);
    expect(ofType(devices, DeviceType.RINGSHIFTER).map((d) => d.identifier.id)).toEqual([
      "C2:C6:DA:AD:B3:D4",
      "C2:C7:DA:AD:B3:D4",
    ]);
  });

  it("finds the legacy thru-axle again under the thru-axle kind", async () => {
    const legacy = (await all()).find((d) => d.typeIdentifier === "Orvane_DFU");
    if (legacy === undefined) throw new Error("the table lost its legacy thru-axle");
    const found = await lastValueFrom((await scanner.scanForDevice(legacy)).pipe(toArray()));
    expect(found.map((d) => d.identifier.id)).toEqual(["AA:BB:CC:AD:B3:D4"]);
    const none = await lastValueFrom(
      (
        await scanner.scanDevicesWithIdentifiers([legacy.identifier], DeviceType.TRP_CMD_SHIFTER)
      ).pipe(toArray()),
    );
    expect(none).toEqual([]);
  });

  it("only the last thru-axle speaks D-FLY", async () => {
    const axles = ofType(await all(), DeviceType.THRUAXLE);
    const hub = OVBleUUID.SERVICE_KORVO_HUB_CONTROL.maskedValue;
    const dFly = OVBleUUID.CHAR_DFLY_CONNECT.maskedValue;
    const values = await Promise.all(
      axles.map(async (d) => [
        d.identifier.id,
        Array.from(await d.bluetoothDevice.readCharacteristic(hub, dFly)),
      ]),
    );
    expect(values).toEqual([
      ["AA:BB:CC:AD:B3:D4", [0]],
      ["C3:C6:DA:AD:B3:D4", [0]],
      ["C0:C1:DA:AD:B3:D8", [0]],
      ["5F:B2:15:4F:DC:1D", [1]],
    ]);
  });

  it("a simulated component connects two seconds after it is listened to", async () => {
    vi.useFakeTimers();
    const [bar] = await all();
    if (bar === undefined) throw new Error("empty table");
    const state = firstValueFrom(bar.bluetoothDevice.state);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await state).toBe(OrvaneBluetoothDeviceState.connected);
  });

  it("the data service answers from the table and the fixed paired shifter", async () => {
    const axle = (await all()).at(-1);
    if (axle === undefined) throw new Error("empty table");
    const service = new OvFakeBleDataServiceImpl();
    const device = axle.bluetoothDevice;
    expect([
      (await service.getSoftwareVersion(device)).value,
      (await service.getHardwareVersion(device)).version,
      (await service.getDeviceBatteryLevel(device)).batteryLevel,
      (await service.getPairedDeviceIdentifier())?.id,
      (await service.getPairedDeviceBatteryLevel()).batteryLevel,
      (await service.getPairedDeviceConnectionStatus()).value,
    ]).toEqual(["4.0.924", "11001000", 70, "C1:C6:DA:AD:B3:D4", 60, 0]);
  });
});
