import { describe, expect, it } from "vitest";
import { DeviceGroup } from "./device_group";
import { DeviceType } from "./device_type";
import { OVBleUUID } from "./ov_ble_uuid";
import { OrvaneDeviceCustomizableProperty } from "./services/orvane_device_customizable_property";

describe("DeviceType", () => {
  it.each([
    [DeviceType.HANDLEBAR, true],
    [DeviceType.RINGSHIFTER, true],
    [DeviceType.HANDLEBAR_LEGACY, true],
    [DeviceType.TRP_CMD_SHIFTER, false],
    [DeviceType.SHIMANO_Di2_SHIFTER, false],
    [DeviceType.THRUAXLE, false],
    [DeviceType.THRUAXLE_LEGACY, false],
    [DeviceType.UNKNOWN, false],
  ])("%s is a maker's shifter: %s", (type, expected) => {
    expect(type.isOrvaneShifter).toBe(expected);
  });

  it("the ring shifter advertises under the handlebar unit's name", () => {
    expect(DeviceType.RINGSHIFTER.advertisedName).toBe(DeviceType.HANDLEBAR.advertisedName);
    expect(DeviceType.RINGSHIFTER.deviceName).toBe("OV Ringshifter");
  });

  it("lists its members in lookup order, with their text forms", () => {
    expect(DeviceType.values.map(String)).toEqual([
      "DeviceType.HANDLEBAR",
      "DeviceType.RINGSHIFTER",
      "DeviceType.HANDLEBAR_LEGACY",
      "DeviceType.THRUAXLE",
      "DeviceType.THRUAXLE_LEGACY",
      "DeviceType.TRP_CMD_SHIFTER",
      "DeviceType.SHIMANO_Di2_SHIFTER",
      "DeviceType.UNKNOWN",
    ]);
    expect(String(DeviceGroup.thruAxle)).toBe("DeviceGroup.thruAxle");
    expect(String(OVBleUUID.CHAR_DFLY_CONNECT)).toBe("OVBleUUID.CHAR_DFLY_CONNECT");
  });
});

describe("OrvaneDeviceCustomizableProperty", () => {
  it("every setting lives in the configuration service, in reading order", () => {
    expect(
      OrvaneDeviceCustomizableProperty.values.map((p) => [
        String(p),
        p.service,
        p.characteristic.maskedValue.str,
      ]),
    ).toEqual([
      [
        "OrvaneDeviceCustomizableProperty.dualShiftButton",
        OVBleUUID.SERVICE_CONFIGURATION,
        "7f6d1106-b996-5845-90f3-0796dcd321d8",
      ],
      [
        "OrvaneDeviceCustomizableProperty.dualShiftToggleGear",
        OVBleUUID.SERVICE_CONFIGURATION,
        "7f6d1108-b996-5845-90f3-0796dcd321d8",
      ],
      [
        "OrvaneDeviceCustomizableProperty.dualShiftReverseUpAndDown",
        OVBleUUID.SERVICE_CONFIGURATION,
        "7f6d1107-b996-5845-90f3-0796dcd321d8",
      ],
    ]);
  });
});
