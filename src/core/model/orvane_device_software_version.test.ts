import { describe, expect, it } from "vitest";
import { DeviceFirmwareStatusEnum } from "@/core/model/device_firmware_status_enum";
import { ArgumentError } from "./exceptions/argument_error";
import { OrvaneDeviceSoftwareVersion } from "./orvane_device_software_version";
import { OrvaneFirmwareInformation } from "./orvane_firmware_information";

const { UP_TO_DATE, OUTDATED, UNKNOWN } = DeviceFirmwareStatusEnum;

function latest(version: string): OrvaneFirmwareInformation {
  return OrvaneFirmwareInformation.fromJson({
    version,
    firmware_file_name: "app.zip",
    information_file_name: "app.json",
  });
}

describe("OrvaneDeviceSoftwareVersion", () => {
  it.each([
    ["1.2.3", true],
    ["2", true],
    ["1.2", true],
    ["4.0.924", true],
    ["1.2.3.4", false],
    ["beta", false],
    ["1.2.", false],
    ["", false],
    ["unknown", false],
  ])("%j is valid: %s", (text, valid) => {
    expect(new OrvaneDeviceSoftwareVersion(text).isValid).toBe(valid);
  });

  it("is unknown until read", () => {
    expect(new OrvaneDeviceSoftwareVersion().isUnknown).toBe(true);
    expect(new OrvaneDeviceSoftwareVersion("1.0.0").isUnknown).toBe(false);
  });

  it.each([
    ["1.9.9", "1.10.0", OUTDATED],
    ["1.10.0", "1.9.9", UP_TO_DATE],
    ["4.0.924", "4.0.924", UP_TO_DATE],
    ["4.0.857", "4.0.924", OUTDATED],
    ["2", "1.99.99", UP_TO_DATE],
    ["1.100.0", "2.0.0", OUTDATED],
    ["2.0.0", "1.100.0", UP_TO_DATE],
    ["1.0.100000", "1.1.0", OUTDATED],
    ["1.2", "1.2.0", UNKNOWN],
    ["1.02.3", "1.2.3", UNKNOWN],
    ["beta", "9.9.9", UP_TO_DATE],
    ["1.0.0", "not a version", UP_TO_DATE],
    ["unknown", "1.0.0", UNKNOWN],
  ])("%s against the latest %s is %s", (mine, newest, status) => {
    expect(new OrvaneDeviceSoftwareVersion(mine).firmwareVersionStatus(latest(newest))).toBe(
      status,
    );
  });

  it("without catalogue information the status is unknown", () => {
    expect(new OrvaneDeviceSoftwareVersion("1.0.0").firmwareVersionStatus(undefined)).toBe(UNKNOWN);
  });
});

describe("OrvaneFirmwareInformation.fromJson", () => {
  it("needs all three fields", () => {
    expect(() =>
      OrvaneFirmwareInformation.fromJson({ version: "1.0.0", firmware_file_name: "a.zip" }),
    ).toThrow(new ArgumentError("Missing required fields"));
  });

  it("refuses a field of another type", () => {
    expect(() =>
      OrvaneFirmwareInformation.fromJson({
        version: 1,
        firmware_file_name: "a.zip",
        information_file_name: "a.json",
      }),
    ).toThrow(TypeError);
  });
});
