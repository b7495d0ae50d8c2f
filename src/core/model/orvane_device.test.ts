import { describe, expect, it } from "vitest";
import { ofType } from "@/core/extension/orvane_discovered_devices_list_extension";
import { VirtualBluetoothDevice } from "@/core/model/virtual_bluetooth_device";
import { PeripheralHandle } from "@/testing/peripheral_handle";
import { DeviceType } from "./device_type";
import { OrvaneConnectedDevice } from "./orvane_connected_device";
import { OrvaneDeviceAddress } from "./orvane_device_address";
import { OrvaneDeviceHardwareVersion } from "./orvane_device_hardware_version";
import { OrvaneDeviceIdentifier } from "./orvane_device_identifier";
import { OrvaneDiscoveredDevice } from "./orvane_discovered_device";
import { OrvaneManufacturerData } from "./orvane_manufacturer_data";
import { VirtualOrvaneManufacturerData } from "./orvane_virtual_manufacturer_data";

function manufacturerData(hardwareVersion: string, flag: boolean | undefined) {
  return new OrvaneManufacturerData(
    new OrvaneDeviceAddress("a1b2c3d4e5f6"),
    new OrvaneDeviceHardwareVersion(hardwareVersion),
    flag,
  );
}

function discovered(name: string, hardwareVersion = "00000001", id = "AA:BB") {
  return new OrvaneDiscoveredDevice(
    name,
    new OrvaneDeviceIdentifier(id),
    new PeripheralHandle(id, manufacturerData(hardwareVersion, true)),
  );
}

describe("kind of a device", () => {
  it.each([
    ["OV Handlebar", "14001000", DeviceType.RINGSHIFTER],
    ["OV Handlebar", "14001001", DeviceType.RINGSHIFTER],
    ["OV Handlebar", "0014001001", DeviceType.RINGSHIFTER],
    ["OV Handlebar", "00000001", DeviceType.HANDLEBAR],
    ["OV Handlebar 2", "00000001", DeviceType.HANDLEBAR],
    ["OV Ringshifter", "00000052", DeviceType.UNKNOWN],
    ["Mirelkon_V3_7_000", "00000001", DeviceType.HANDLEBAR_LEGACY],
    ["OV Thru-axle 12", "11001000", DeviceType.THRUAXLE],
    ["Orvane_DFU", "11001000", DeviceType.THRUAXLE_LEGACY],
    ["Cadence sensor", "00000001", DeviceType.UNKNOWN],
    ["Cadence sensor", "14001000", DeviceType.RINGSHIFTER],
  ])("%s with hardware version %s is %s", (name, hardwareVersion, kind) => {
    expect(discovered(name, hardwareVersion).type).toBe(kind);
  });

  it("virtual devices skip the hardware-version rule", () => {
    const device = OrvaneConnectedDevice.virtual(
      "OV Handlebar",
      "mine",
      new OrvaneDeviceIdentifier("x"),
    );
    expect(device.type).toBe(DeviceType.HANDLEBAR);
    expect(device.isVirtual).toBe(true);
  });

  it.each([
    [DeviceType.HANDLEBAR_LEGACY, true],
    [DeviceType.THRUAXLE_LEGACY, true],
    [DeviceType.HANDLEBAR, false],
    [DeviceType.THRUAXLE, false],
  ])("a device of kind %s is legacy: %s", (kind, legacy) => {
    expect(discovered(kind.advertisedName).isLegacy).toBe(legacy);
  });
});

describe("matchesType and ofType", () => {
  it.each([
    ["Orvane_DFU", DeviceType.THRUAXLE, true],
    ["OV Thru-axle", DeviceType.THRUAXLE, true],
    ["Mirelkon_V3_7_000", DeviceType.HANDLEBAR, true],
    ["OV Handlebar", DeviceType.RINGSHIFTER, false],
    ["OV Handlebar", DeviceType.HANDLEBAR_LEGACY, false],
    ["Orvane_DFU", DeviceType.THRUAXLE_LEGACY, true],
    ["OV Thru-axle", DeviceType.HANDLEBAR, false],
  ])("%s matches a chosen %s: %s", (name, chosen, matches) => {
    expect(discovered(name).matchesType(chosen)).toBe(matches);
  });

  it("keeps the devices of the kind in list order", () => {
    const devices = [
      discovered("OV Handlebar", "14001000", "1"),
      discovered("OV Thru-axle", "11001000", "2"),
      discovered("OV Handlebar", "00000001", "3"),
      discovered("OV Handlebar", "14001001", "4"),
    ];
    expect(ofType(devices, DeviceType.RINGSHIFTER).map((d) => d.identifier.id)).toEqual(["1", "4"]);
  });
});

describe("pairing mode", () => {
  it.each([
    ["the unknown manufacturer data", OrvaneManufacturerData.unknown(), true],
    ["a set flag", manufacturerData("1", true), true],
    ["a cleared flag", manufacturerData("1", false), false],
    ["an absent flag", manufacturerData("1", undefined), false],
    ["a virtual device's data", new VirtualOrvaneManufacturerData(), false],
  ])("%s counts as pairing mode: %s", (_case, data, pairing) => {
    expect(data.isInPairingMode).toBe(pairing);
  });

  it("virtual manufacturer data is not the unknown one", () => {
    expect(new VirtualOrvaneManufacturerData().equals(OrvaneManufacturerData.unknown())).toBe(
      false,
    );
    expect(VirtualBluetoothDevice.instance.manufacturerData.toJson()).toEqual({});
  });
});

describe("device identity", () => {
  it("discovered devices are equal by identifier", () => {
    expect(discovered("OV Handlebar", "1", "A").equals(discovered("OV Thru-axle", "2", "A"))).toBe(
      true,
    );
    expect(discovered("OV Handlebar", "1", "A").equals(discovered("OV Handlebar", "1", "B"))).toBe(
      false,
    );
  });

  it("virtual identifiers are fresh version-4 UUIDs", () => {
    const a = OrvaneDeviceIdentifier.virtual();
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.equals(OrvaneDeviceIdentifier.virtual())).toBe(false);
  });
});
