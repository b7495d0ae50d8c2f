import { describe, expect, it } from "vitest";
import { OrvaneDeviceAddress } from "./orvane_device_address";
import { OrvaneDeviceHardwareVersion } from "./orvane_device_hardware_version";
import { OrvaneManufacturerData } from "./orvane_manufacturer_data";

describe("OrvaneDeviceAddress.formatted", () => {
  it.each([
    ["a1b2c3d4e5f6", "F6:E5:D4:C3:B2:A1"],
    ["a1b2c", "c:B2:A1"],
    ["", ""],
  ])("%j is %j", (address, formatted) => {
    expect(new OrvaneDeviceAddress(address).formatted).toBe(formatted);
  });
});

describe("the address of manufacturer data, as read", () => {
  it.each([
    ["a1b2c3d4e5f605", "a1b2c3d4e5f6"],
    ["a1b2c3d4e5f6", "a1b2c3d4e5f6"],
    ["a1b2c3d4e5f607", "a1b2c3d4e5f607"],
    ["a1b2c305", "a1b2c305"],
    ["unknown", "unknown"],
  ])("stored %s reads as %s", (stored, read) => {
    const data = new OrvaneManufacturerData(
      new OrvaneDeviceAddress(stored),
      new OrvaneDeviceHardwareVersion("0"),
      undefined,
    );
    expect(data.deviceAddress.deviceAddress).toBe(read);
    expect(data.toJson().deviceAddress).toBe(read);
  });
});
