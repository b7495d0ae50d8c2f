import { describe, expect, it } from "vitest";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { PeripheralHandle } from "@/testing/peripheral_handle";
import { addDeviceFilter } from "./add_device_filter";

const KNOWN_ID = "C1:C6:DA:AD:B3:D4";
const KNOWN_ADDRESS = "d4b3addac6c1";

function found(name: string, id: string, address?: string): OrvaneDiscoveredDevice {
  const data =
    address === undefined
      ? OrvaneManufacturerData.unknown()
      : new OrvaneManufacturerData(
          new OrvaneDeviceAddress(address),
          new OrvaneDeviceHardwareVersion("52"),
          true,
        );
  return new OrvaneDiscoveredDevice(
    name,
    new OrvaneDeviceIdentifier(id),
    new PeripheralHandle(id, data, name),
  );
}

const riderOwns = addDeviceFilter({
  deviceIdentifiers: [new OrvaneDeviceIdentifier(KNOWN_ID)],
  devicesAddresses: [new OrvaneDeviceAddress(KNOWN_ADDRESS)],
});

describe("the add-device filter", () => {
  it.each([
    [
      "a legacy handlebar unit without manufacturer data",
      found("Mirelkon_V3_7_000", "AA:01"),
      true,
    ],
    ["a legacy component waiting for firmware, without data", found("Orvane_DFU", "AA:02"), true],
    ["a current handlebar unit without manufacturer data", found("OV Handlebar", "AA:03"), false],
    ["a current handlebar unit with data", found("OV Handlebar", "AA:04", "0102030405a6"), true],
    [
      "a component advertising an address the rider has",
      found("OV Handlebar", "AA:05", KNOWN_ADDRESS),
      false,
    ],
    [
      "a legacy component advertising an address the rider has",
      found("Mirelkon_V3_7_000", "AA:06", KNOWN_ADDRESS),
      true,
    ],
    [
      "a component under an identifier the rider has",
      found("OV Thru-axle", KNOWN_ID, "0102030405a7"),
      false,
    ],
    ["a legacy component under an identifier the rider has", found("Orvane_DFU", KNOWN_ID), false],
  ])("%s: listed %s", (_case, device, listed) => {
    expect(riderOwns(device)).toBe(listed);
  });

  it("a component picked in a browser's chooser has no advertisement: only its identifier counts", () => {
    const picked = addDeviceFilter(
      {
        deviceIdentifiers: [new OrvaneDeviceIdentifier(KNOWN_ID)],
        devicesAddresses: [new OrvaneDeviceAddress(KNOWN_ADDRESS)],
      },
      { pickedInChooser: true },
    );
    expect(picked(found("OV Thru-axle", "AA:07"))).toBe(true);
    expect(picked(found("OV Thru-axle", KNOWN_ID))).toBe(false);
  });

  it("keeps the rider's devices as they were when it was made", () => {
    const identifiers = [new OrvaneDeviceIdentifier("BB:01")];
    const filter = addDeviceFilter({ deviceIdentifiers: identifiers, devicesAddresses: [] });
    identifiers.push(new OrvaneDeviceIdentifier("BB:02"));
    expect(filter(found("OV Thru-axle", "BB:02", "0102030405a8"))).toBe(true);
    expect(filter(found("OV Thru-axle", "BB:01", "0102030405a9"))).toBe(false);
  });
});
