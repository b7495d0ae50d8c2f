import { describe, expect, it } from "vitest";
import { toOrvaneConnectedDevice } from "@/core/extension/orvane_connected_device_converter";
import { identifiers } from "@/core/extension/orvane_connected_devices_list_extension";
import { VirtualBluetoothDevice } from "@/core/model/virtual_bluetooth_device";
import { PeripheralHandle } from "@/testing/peripheral_handle";
import { DeviceType } from "./device_type";
import { OrvaneConnectedDevice } from "./orvane_connected_device";
import { OrvaneDeviceAddress } from "./orvane_device_address";
import { OrvaneDeviceBatteryLevel } from "./orvane_device_battery_level";
import { OrvaneDeviceHardwareVersion } from "./orvane_device_hardware_version";
import { OrvaneDeviceIdentifier } from "./orvane_device_identifier";
import { OrvaneDeviceSoftwareVersion } from "./orvane_device_software_version";
import { OrvaneDiscoveredDevice } from "./orvane_discovered_device";
import { OrvaneManufacturerData } from "./orvane_manufacturer_data";

const ID = "C3:C6:DA:AD:B3:D4";

function thruAxle(hardwareVersion = "11001000", battery = 57): OrvaneConnectedDevice {
  const data = new OrvaneManufacturerData(
    new OrvaneDeviceAddress("d4b3addac6c3"),
    new OrvaneDeviceHardwareVersion(hardwareVersion),
    true,
  );
  return new OrvaneConnectedDevice(
    "OV Thru-axle",
    "My axle",
    new OrvaneDeviceIdentifier(ID),
    new PeripheralHandle(ID, data, "OV Thru-axle"),
    new OrvaneDeviceBatteryLevel(battery),
    new OrvaneDeviceSoftwareVersion("4.0.924"),
  );
}

const read = (json: unknown) => OrvaneConnectedDevice.fromJson(json, PeripheralHandle.factory);
const readLegacy = (json: unknown) =>
  OrvaneConnectedDevice.fromJsonLegacy(json, PeripheralHandle.factory);

describe("stored form", () => {
  it("writes the keys of the stored form, without the battery level", () => {
    expect(thruAxle("00011001").toJson()).toEqual({
      id: ID,
      typeIdentifier: "OV Thru-axle",
      name: "My axle",
      bluetoothDevice: {
        id: ID,
        name: "OV Thru-axle",
        manufacturerData: { deviceAddress: "d4b3addac6c3", hardwareVersion: "11001", flag: true },
      },
      hardwareVersion: "11001",
      softwareVersion: "4.0.924",
    });
  });

  it("round-trips: equal, same readings, battery back to 0", () => {
    const original = thruAxle();
    const back = read(JSON.parse(JSON.stringify(original.toJson())));
    expect(back.equals(original)).toBe(true);
    expect(back.batteryLevel.batteryLevel).toBe(0);
    expect(back.softwareVersion.value).toBe("4.0.924");
    expect(back.type).toBe(DeviceType.THRUAXLE);
    expect(
      back.bluetoothDevice.manufacturerData.equals(original.bluetoothDevice.manufacturerData),
    ).toBe(true);
    expect(back.differFrom(original)).toBe(true);
    expect(back.isEqual(original.copyWith({ batteryLevel: new OrvaneDeviceBatteryLevel(0) }))).toBe(
      true,
    );
  });

  it("a discovered device writes the first four keys only", () => {
    const device = new OrvaneDiscoveredDevice(
      "OV Handlebar",
      new OrvaneDeviceIdentifier("H"),
      new PeripheralHandle("H"),
    );
    expect(Object.keys(device.toJson())).toEqual([
      "id",
      "typeIdentifier",
      "name",
      "bluetoothDevice",
    ]);
  });

  it("takes the type identifier from the name when it is missing", () => {
    const { typeIdentifier: _dropped, ...json } = thruAxle().toJson();
    const back = read({ ...json, name: "OV Thru-axle 12" });
    expect(back.typeIdentifier).toBe("OV Thru-axle 12");
    expect(back.type).toBe(DeviceType.THRUAXLE);
  });

  it('"Partner Shifter" is read as a virtual device, whatever else is stored', () => {
    const back = read({ ...thruAxle().toJson(), typeIdentifier: "Partner Shifter" });
    expect(back.bluetoothDevice).toBe(VirtualBluetoothDevice.instance);
    expect(back.type).toBe(DeviceType.TRP_CMD_SHIFTER);
    expect(back.softwareVersion.isUnknown).toBe(true);
  });

  it("a virtual Di2 shifter stays virtual through the store", () => {
    const shifter = OrvaneConnectedDevice.initVirtual("Di2", DeviceType.SHIMANO_Di2_SHIFTER);
    const json = JSON.parse(JSON.stringify(shifter.toJson()));
    expect(json.bluetoothDevice).toEqual({ id: "virtual", name: "virtual", manufacturerData: {} });
    const back = read(json);
    expect(back.isVirtual).toBe(true);
    expect(back.type).toBe(DeviceType.SHIMANO_Di2_SHIFTER);
    expect(back.identifier.equals(shifter.identifier)).toBe(true);
  });

  it.each([
    ["absent", {}, "unknown", "0", undefined],
    ["null", { manufacturerData: null }, "unknown", "0", undefined],
    ["partial", { manufacturerData: { hardwareVersion: "0052" } }, "unknown", "52", false],
    [
      "with a null flag",
      { manufacturerData: { deviceAddress: "a1b2c3d4e5f605", flag: null } },
      "a1b2c3d4e5f6",
      "0",
      false,
    ],
  ])("manufacturer data %s", (_case, extra, address, version, flag) => {
    const back = read({ id: ID, name: "OV Thru-axle", bluetoothDevice: { id: ID, ...extra } });
    const data = back.bluetoothDevice.manufacturerData;
    expect([data.deviceAddress.deviceAddress, data.hardwareVersion.version, data.flag]).toEqual([
      address,
      version,
      flag,
    ]);
  });

  it.each([
    [{ batteryLevel: 40, softwareVersion: "1.0.0" }, 40, "1.0.0"],
    [{ batteryLevel: 40.5, softwareVersion: 7 }, 0, "7"],
    [{ batteryLevel: "40" }, 0, "unknown"],
    [{ softwareVersion: null }, 0, "unknown"],
  ])("readings %j give battery %i and version %s", (extra, battery, version) => {
    const back = read({ id: ID, name: "x", bluetoothDevice: { id: ID }, ...extra });
    expect(back.batteryLevel.batteryLevel).toBe(battery);
    expect(back.softwareVersion.value).toBe(version);
  });

  it.each([
    ["a list", [], "OrvaneConnectedDevice.fromJson: a stored device must be an object, not a list"],
    [
      "no name",
      { id: ID, bluetoothDevice: { id: ID } },
      'OrvaneConnectedDevice.fromJson: "name" is missing',
    ],
    [
      "a numeric id",
      { id: 5, name: "x", bluetoothDevice: { id: ID } },
      '"id" must be a text, not a number',
    ],
    [
      "a device as text",
      { id: ID, name: "x", bluetoothDevice: JSON.stringify({ id: ID }) },
      '"bluetoothDevice" must be an object, not a string',
    ],
    ["no device id", { id: ID, name: "x", bluetoothDevice: {} }, '"id" is missing'],
    [
      "a text flag",
      { id: ID, name: "x", bluetoothDevice: { id: ID, manufacturerData: { flag: "yes" } } },
      '"flag" must be true or false, not a string',
    ],
    [
      "a version nested 20 000 levels deep",
      { id: ID, name: "x", bluetoothDevice: { id: ID }, softwareVersion: nested(20_000) },
      '"softwareVersion" is nested too deep to read',
    ],
  ])("refuses %s with a type error", (_case, json, message) => {
    expect(() => read(json)).toThrow(TypeError);
    expect(() => read(json)).toThrow(message);
  });
});

/** An object holding an object, `levels` deep. */
function nested(levels: number): unknown {
  let value: unknown = {};
  for (let level = 0; level < levels; level++) value = { value };
  return value;
}

describe("legacy stored form", () => {
  const legacyDevice = {
    id: ID,
    name: "OV Thru-axle",
    typeIdentifier: "OV Thru-axle",
    batteryLevel: 33,
    softwareVersion: "4.0.800",
  };

  it("accepts the peripheral and its manufacturer data as JSON texts", () => {
    const back = readLegacy({
      ...legacyDevice,
      bluetoothDevice: JSON.stringify({
        id: ID,
        name: "OV Thru-axle",
        manufacturerData: JSON.stringify({
          deviceAddress: "a1b2c3d4e5f6",
          hardwareVersion: "11001000",
          flag: true,
        }),
      }),
    });
    expect(back.bluetoothDevice.id).toBe(ID);
    expect(back.hardwareVersion.version).toBe("11001000");
    expect(back.batteryLevel.batteryLevel).toBe(33);
  });

  it("without manufacturer data the flag is absent", () => {
    const back = readLegacy({ ...legacyDevice, bluetoothDevice: { id: ID } });
    expect(back.bluetoothDevice.manufacturerData.equals(OrvaneManufacturerData.unknown())).toBe(
      true,
    );
  });

  it("a peripheral of another shape counts as empty, which has no id", () => {
    expect(() => readLegacy({ ...legacyDevice, bluetoothDevice: 12 })).toThrow(
      'OrvaneConnectedDevice.fromJsonLegacy: "id" is missing',
    );
  });

  it("refuses a text that is not JSON", () => {
    expect(() => readLegacy({ ...legacyDevice, bluetoothDevice: "{oops" })).toThrow(
      'OrvaneConnectedDevice.fromJsonLegacy: "bluetoothDevice" holds text that is not JSON',
    );
  });
});

describe("comparing connected devices", () => {
  it("differFrom is false for another identifier, true for a changed battery", () => {
    const a = thruAxle();
    const other = new OrvaneConnectedDevice(
      "OV Thru-axle",
      "My axle",
      new OrvaneDeviceIdentifier("other"),
      a.bluetoothDevice,
    );
    expect(a.differFrom(other)).toBe(false);
    expect(a.differFrom(a.copyWith({ batteryLevel: new OrvaneDeviceBatteryLevel(20) }))).toBe(true);
    expect(a.differFrom(a.copyWith({}))).toBe(false);
    expect(a.isEqual(other)).toBe(false);
  });

  it("copyWith keeps identifier and type identifier", () => {
    const renamed = thruAxle().copyWith({
      name: "Gravel axle",
      softwareVersion: new OrvaneDeviceSoftwareVersion("5.0.0"),
    });
    expect([
      renamed.identifier.id,
      renamed.typeIdentifier,
      renamed.name,
      renamed.softwareVersion.value,
    ]).toEqual([ID, "OV Thru-axle", "Gravel axle", "5.0.0"]);
  });

  it("converts any device, with defaults for what was not read", () => {
    const found = new OrvaneDiscoveredDevice(
      "OV Handlebar",
      new OrvaneDeviceIdentifier("H"),
      new PeripheralHandle("H"),
    );
    const connected = toOrvaneConnectedDevice(found);
    expect([connected.batteryLevel.batteryLevel, connected.softwareVersion.value]).toEqual([
      0,
      "unknown",
    ]);
    expect(identifiers(new Set([connected, thruAxle()])).map(String)).toEqual(["H", ID]);
  });

  it("initVirtual makes a new partner shifter of the kind", () => {
    const trp = OrvaneConnectedDevice.initVirtual("Bar end", DeviceType.TRP_CMD_SHIFTER);
    expect([trp.typeIdentifier, trp.name, trp.type, trp.isVirtual]).toEqual([
      "Partner Shifter",
      "Bar end",
      DeviceType.TRP_CMD_SHIFTER,
      true,
    ]);
    expect(
      trp.equals(OrvaneConnectedDevice.initVirtual("Bar end", DeviceType.TRP_CMD_SHIFTER)),
    ).toBe(false);
  });
});
