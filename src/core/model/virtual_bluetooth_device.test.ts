/*
 * Checks how the shared virtual peripheral answers: writes, service checks and disconnecting
 * resolve, while calls that need a real link or real data reject. The device is held by its
 * interface type, so the calls can pass arguments that the implementation's parameterless methods
 * ignore.
 */
import { describe, expect, it } from "vitest";
import { VirtualDeviceUnimplementedException } from "@/core/model/exceptions/virtual_device_exceptions";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import { VirtualBluetoothDevice } from "./virtual_bluetooth_device";

const device: OrvaneBluetoothDevice = VirtualBluetoothDevice.instance;
const service = OVBleUUID.SERVICE_CONFIGURATION.maskedValue;
const characteristic = OVBleUUID.CHAR_SWAP_BUTTONS.maskedValue;

describe("VirtualBluetoothDevice", () => {
  it("answers writes and checks without a link", async () => {
    await expect(
      device.writeBooleanCharacteristic(service, characteristic, true),
    ).resolves.toBeUndefined();
    await expect(device.hasRequiredService(service)).resolves.toBe(false);
    await expect(device.setCharacteristicNotifyValue(service, characteristic, true)).resolves.toBe(
      false,
    );
    await expect(device.disconnect()).resolves.toBeUndefined();
  });

  // The rows hold functions, not promises, so the rejection arises inside the test that awaits it
  // and not while the table is being built.
  it.each([
    ["discoverServices", () => device.discoverServices()],
    ["readCharacteristic", () => device.readCharacteristic(service, characteristic)],
    ["connect", () => device.connect(false, 10_000)],
  ])("%s raises VirtualDeviceUnimplementedException", async (_name, run) => {
    await expect(run()).rejects.toBeInstanceOf(VirtualDeviceUnimplementedException);
  });
});
