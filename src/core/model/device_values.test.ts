import { describe, expect, it } from "vitest";
import { DeviceConnectionStatus } from "./device_connection_status";
import {
  AlreadyPairedException,
  CharacteristicNotFoundException,
  FailedToStartScanException,
} from "./exceptions/ble_exceptions";
import { OrvaneDeviceConnectionStatus } from "./orvane_device_connection_status";
import { OrvaneDeviceHardwareVersion } from "./orvane_device_hardware_version";
import {
  OrvaneDevicePropertyBoolStatus,
  OrvaneDevicePropertyBoolUnknownStatus,
} from "./orvane_device_property_bool_status";

const { ov_device_connected, trp_cmd_shifter_connected, shimano_shifter_connected } =
  DeviceConnectionStatus;

describe("OrvaneDeviceHardwareVersion", () => {
  it.each([
    ["14001000", "14001000"],
    ["00010203", "10203"],
    ["0000", "0"],
    ["0", "0"],
    ["", ""],
  ])("%j has the version %j", (text, version) => {
    expect(new OrvaneDeviceHardwareVersion(text).version).toBe(version);
  });

  it("compares without leading zeros", () => {
    expect(
      new OrvaneDeviceHardwareVersion("0014001000").equals(
        new OrvaneDeviceHardwareVersion("14001000"),
      ),
    ).toBe(true);
  });
});

describe("OrvaneDeviceConnectionStatus", () => {
  it.each([
    [0, []],
    [1, [ov_device_connected]],
    [5, [ov_device_connected, shimano_shifter_connected]],
    [6, [trp_cmd_shifter_connected, shimano_shifter_connected]],
    [8, []],
    [0xff, [ov_device_connected, trp_cmd_shifter_connected, shimano_shifter_connected]],
  ])("status flags %i set %j", (value, members) => {
    expect([...new OrvaneDeviceConnectionStatus(value).status]).toEqual(members);
  });
});

describe("OrvaneDevicePropertyBoolStatus", () => {
  it("an unreadable setting never equals a read false", () => {
    expect(
      new OrvaneDevicePropertyBoolUnknownStatus().equals(new OrvaneDevicePropertyBoolStatus(false)),
    ).toBe(false);
    expect(
      new OrvaneDevicePropertyBoolStatus(false).equals(new OrvaneDevicePropertyBoolStatus(false)),
    ).toBe(true);
    expect(new OrvaneDevicePropertyBoolUnknownStatus().value).toBe(false);
  });
});

describe("BleException", () => {
  it.each([
    [
      new AlreadyPairedException("already_connected", "stack"),
      "AlreadyPairedException{message: already_connected, reason: stack}",
    ],
    [
      new CharacteristicNotFoundException("Service 1300 not found"),
      "CharacteristicNotFoundException{message: Service 1300 not found, reason: null}",
    ],
    [
      new FailedToStartScanException("Timeout when waiting for BT adapter ON"),
      "FailedToStartScanException{message: Timeout when waiting for BT adapter ON, reason: null}",
    ],
  ])("renders %s", (error, text) => {
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });
});
