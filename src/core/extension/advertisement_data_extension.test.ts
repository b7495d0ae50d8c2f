import { describe, expect, it } from "vitest";
import { ORVANE_COMPANY_ID } from "@/core/model/orvane_company_id";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { toOrvaneManufacturerData } from "./advertisement_data_extension";

const RING_SHIFTER = [
  0x00, 0x00, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6, 0x00, 0x00, 0x00, 0x10, 0x00, 0x14, 0x00, 0x00,
  0x01,
];

function advertisement(entries: [number, number[]][]) {
  return {
    advertisedName: "OV Handlebar",
    manufacturerData: new Map(entries.map(([id, bytes]) => [id, Uint8Array.from(bytes)])),
  };
}

describe("toOrvaneManufacturerData", () => {
  it("reads address, hardware version and flag from the maker's 17 bytes", () => {
    const data = toOrvaneManufacturerData(advertisement([[ORVANE_COMPANY_ID, RING_SHIFTER]]));
    expect(data.deviceAddress.deviceAddress).toBe("a1b2c3d4e5f6");
    expect(data.deviceAddress.formatted).toBe("F6:E5:D4:C3:B2:A1");
    expect(data.hardwareVersion.hardwareVersion).toBe("14001000");
    expect(data.flag).toBe(true);
  });

  it.each([
    [0x00, false],
    [0x01, true],
    [0x02, false],
    [0xff, false],
  ])("flag byte %i reads as %s", (byte, flag) => {
    const bytes = [...RING_SHIFTER];
    bytes[16] = byte;
    expect(toOrvaneManufacturerData(advertisement([[ORVANE_COMPANY_ID, bytes]])).flag).toBe(flag);
  });

  it("ignores bytes after the layout", () => {
    const data = toOrvaneManufacturerData(
      advertisement([[ORVANE_COMPANY_ID, [...RING_SHIFTER, 0x99, 0x98]]]),
    );
    expect(data.hardwareVersion.hardwareVersion).toBe("14001000");
  });

  it("keeps zero digits of the hardware version, most significant byte first", () => {
    const bytes = [...RING_SHIFTER];
    bytes.splice(10, 4, 0x01, 0x00, 0x00, 0x00);
    expect(
      toOrvaneManufacturerData(advertisement([[ORVANE_COMPANY_ID, bytes]])).hardwareVersion
        .hardwareVersion,
    ).toBe("00000001");
  });

  it.each([
    ["no manufacturer data", []],
    ["only another company's data", [[0x004c, RING_SHIFTER]]],
    ["16 bytes under the maker's id", [[ORVANE_COMPANY_ID, RING_SHIFTER.slice(0, 16)]]],
    ["an empty entry under the maker's id", [[ORVANE_COMPANY_ID, []]]],
  ] as [string, [number, number[]][]][])(
    "%s is the unknown manufacturer data",
    (_case, entries) => {
      const data = toOrvaneManufacturerData(advertisement(entries));
      expect(data.equals(OrvaneManufacturerData.unknown())).toBe(true);
      expect(data.isInPairingMode).toBe(true);
    },
  );
});
