import { describe, expect, it } from "vitest";
import { OrvaneGuid } from "./orvane_guid";
import { OVBleUUID } from "./ov_ble_uuid";

describe("OrvaneGuid", () => {
  it.each([
    ["2A19", "00002a19-0000-1000-8000-00805f9b34fb", "2a19"],
    ["12345678", "12345678-0000-1000-8000-00805f9b34fb", "12345678"],
    ["00002A19-0000-1000-8000-00805F9B34FB", "00002a19-0000-1000-8000-00805f9b34fb", "2a19"],
    ["1234ABCD-0000-1000-8000-00805f9b34fb", "1234abcd-0000-1000-8000-00805f9b34fb", "1234abcd"],
    [
      "7F6D0010B996584590F30796DCD321D8",
      "7f6d0010-b996-5845-90f3-0796dcd321d8",
      "7f6d0010-b996-5845-90f3-0796dcd321d8",
    ],
    ["", "00000000-0000-0000-0000-000000000000", "00000000-0000-0000-0000-000000000000"],
  ])("%s has str128 %s and str %s", (text, full, short) => {
    const guid = new OrvaneGuid(text);
    expect(guid.str128).toBe(full);
    expect(guid.str).toBe(short);
    expect(String(guid)).toBe(short);
  });

  it("the empty text is sixteen zero bytes", () => {
    expect(Array.from(new OrvaneGuid("").bytes)).toEqual(new Array(16).fill(0));
  });

  it.each([
    ["xyz", "GUID not hex format: xyz"],
    ["12-3g", "GUID not hex format: 123g"],
    ["12345", "GUID not hex format: 12345"],
    [" 2a19", "GUID not hex format:  2a19"],
    ["123456", "GUID must be 16, 32, or 128 bit, yours: 24-bit"],
    ["00", "GUID must be 16, 32, or 128 bit, yours: 8-bit"],
    ["-", "GUID must be 16, 32, or 128 bit, yours: 0-bit"],
    ["00002a19-0000-1000-8000-00805f9b34fb00", "GUID must be 16, 32, or 128 bit, yours: 136-bit"],
  ])("%j fails with %s", (text, message) => {
    expect(() => new OrvaneGuid(text)).toThrow(
      expect.objectContaining({ name: "FormatException", message }),
    );
  });

  it("a 16-bit identifier equals its expansion on the SIG base, whatever the case", () => {
    const short = new OrvaneGuid("2A19");
    expect(short.equals(new OrvaneGuid("00002A19-0000-1000-8000-00805F9B34FB"))).toBe(true);
    expect(short.equals(new OrvaneGuid("2a1a"))).toBe(false);
    expect(short.equals("2a19")).toBe(false);
  });

  it("keeps its bytes to itself", () => {
    const guid = new OrvaneGuid("2a19");
    guid.bytes.fill(0);
    expect(guid.str).toBe("2a19");
  });
});

describe("OVBleUUID.maskedValue", () => {
  it("the battery level is the 16-bit 2a19 on the SIG base", () => {
    const battery = OVBleUUID.CHAR_MODULE_A_BATTERY_LEVEL.maskedValue;
    expect(battery.str).toBe("2a19");
    expect(battery.equals(new OrvaneGuid("2A19"))).toBe(true);
    expect(battery.equals(new OrvaneGuid("00002A19-0000-1000-8000-00805F9B34FB"))).toBe(true);
  });

  it("an identifier on the maker's base keeps its full form", () => {
    expect(OVBleUUID.SERVICE_AUTHENTICATION.maskedValue.str).toBe(
      "7f6d0010-b996-5845-90f3-0796dcd321d8",
    );
  });

  it.each([
    [OVBleUUID.CHAR_HARDWARE_VERSION, "00002a27-0000-1000-8000-00805f9b34fb"],
    [OVBleUUID.CHAR_DFLY_CONNECT, "7f6d1401-b996-5845-90f3-0796dcd321d8"],
    [OVBleUUID.SERVICE_NORDIC_LED_BUTTON, "00001523-1212-efde-1523-785feabcd123"],
    [OVBleUUID.BLINKY_BUTTON_STATE, "00001524-1212-efde-1523-785feabcd123"],
    [OVBleUUID.SERVICE_MODULE_A_DEVICE_INFO, "0000180a-0000-1000-8000-00805f9b34fb"],
  ])("%s is %s", (member, full) => {
    expect(member.maskedValue.str128).toBe(full);
  });

  it("every mask holds the placeholder exactly once", () => {
    for (const member of OVBleUUID.values) {
      expect(member.mask.split("xxxx")).toHaveLength(2);
    }
  });
});
