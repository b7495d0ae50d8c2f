import { describe, expect, it } from "vitest";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceConnectionStatus } from "@/core/model/orvane_device_connection_status";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { connectedDevice } from "@/testing/devices";
import { pairingStateOf } from "./pairing_state";

const handlebar = connectedDevice("handlebar", "hb-1");
/** The handlebar unit's advertised address "a1b2c3d4e5f6" in colon form. */
const HANDLEBAR_ADDRESS = new OrvaneDeviceIdentifier("F6:E5:D4:C3:B2:A1");
const partner = (type: DeviceType) =>
  OrvaneConnectedDevice.virtual(
    type.advertisedName,
    type.displayName,
    new OrvaneDeviceIdentifier("v"),
  );
const flags = (value: number) => new OrvaneDeviceConnectionStatus(value).status;

describe("the shifter's pairing with the thru-axle", () => {
  it.each([
    [
      "the maker's shifter at the paired address, connected",
      handlebar,
      HANDLEBAR_ADDRESS,
      0b001,
      "PAIRED",
    ],
    [
      "the maker's shifter at the paired address, no flags read",
      handlebar,
      HANDLEBAR_ADDRESS,
      0,
      "UNKNOWN",
    ],
    [
      "the maker's shifter at the paired address, only a partner connected",
      handlebar,
      HANDLEBAR_ADDRESS,
      0b010,
      "NOT_PAIRED",
    ],
    [
      "the maker's shifter, another address paired",
      handlebar,
      new OrvaneDeviceIdentifier("C1:C6:DA:AD:B3:D4"),
      0b001,
      "NOT_PAIRED",
    ],
    ["the maker's shifter, nothing paired", handlebar, undefined, 0b001, "NOT_PAIRED"],
    [
      "a TRP unit with its own flag",
      partner(DeviceType.TRP_CMD_SHIFTER),
      undefined,
      0b010,
      "PAIRED",
    ],
    [
      "a TRP unit while only the maker's shifter is connected",
      partner(DeviceType.TRP_CMD_SHIFTER),
      undefined,
      0b001,
      "NOT_PAIRED",
    ],
    [
      "a Di2 shifter with its own flag",
      partner(DeviceType.SHIMANO_Di2_SHIFTER),
      undefined,
      0b101,
      "PAIRED",
    ],
    [
      "a Di2 shifter, no flags read",
      partner(DeviceType.SHIMANO_Di2_SHIFTER),
      undefined,
      0,
      "UNKNOWN",
    ],
  ] as const)("%s", (_case, shifter, paired, value, expected) => {
    expect(pairingStateOf(shifter, paired, flags(value))).toBe(expected);
  });
});
