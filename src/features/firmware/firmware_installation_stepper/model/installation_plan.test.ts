import { describe, expect, it } from "vitest";
import { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { FirmwareInstallationParameters } from "@/features/firmware/model/firmware_installation_parameters";
import { PeripheralHandle } from "@/testing/peripheral_handle";
import { InstallationPlan } from "./installation_plan";

const entry = (name: string) =>
  OrvaneFirmwareInformation.fromJson({
    version: "4.1.0",
    firmware_file_name: name,
    information_file_name: `${name}.json`,
  });

const catalogue = new FirmwareVersionFetchedState(
  entry("ringshifter.zip"),
  entry("ringshifter_iss.zip"),
  entry("handlebar.zip"),
  entry("thru_axle.zip"),
  entry("handlebar_legacy.zip"),
  entry("thru_axle_legacy.zip"),
);

function component(advertised: string, hardware: string, software = "4.0.924") {
  const data = new OrvaneManufacturerData(
    new OrvaneDeviceAddress("a1b2c3d4e5f6"),
    new OrvaneDeviceHardwareVersion(hardware),
    true,
  );
  return new OrvaneConnectedDevice(
    advertised,
    advertised,
    new OrvaneDeviceIdentifier("C3:C6:DA:AD:B3:D4"),
    new PeripheralHandle("C3:C6:DA:AD:B3:D4", data, advertised),
    new OrvaneDeviceBatteryLevel(80),
    new OrvaneDeviceSoftwareVersion(software),
  );
}

function legacy(advertised: string) {
  const data = new OrvaneManufacturerData(
    new OrvaneDeviceAddress("a1b2c3d4e5f6"),
    new OrvaneDeviceHardwareVersion("0"),
    true,
  );
  return new OrvaneDiscoveredDevice(
    advertised,
    new OrvaneDeviceIdentifier("AA:BB:CC:AD:B3:D4"),
    new PeripheralHandle("AA:BB:CC:AD:B3:D4", data, advertised),
  );
}

const plan = (device: OrvaneDiscoveredDevice | OrvaneConnectedDevice, finishLabel?: string) =>
  InstallationPlan.of(new FirmwareInstallationParameters(device, finishLabel), catalogue);

describe("the installation plan", () => {
  it.each([
    [
      "a legacy handlebar unit",
      legacy("Mirelkon_V3_7_000"),
      ["bootloaderModeInstructions", "installation", "finished"],
      "handlebar_legacy.zip",
    ],
    [
      "a legacy thru-axle",
      legacy("Orvane_DFU"),
      ["installation", "finished"],
      "thru_axle_legacy.zip",
    ],
    [
      "an outdated thru-axle",
      component("OV Thru-axle", "11002000"),
      ["installation", "finished"],
      "thru_axle.zip",
    ],
    [
      "an outdated ISS ring shifter",
      component("OV Handlebar", "14001001"),
      ["installation", "finished"],
      "ringshifter_iss.zip",
    ],
    [
      "an outdated handlebar unit",
      component("OV Handlebar", "60"),
      ["installation", "finished"],
      "handlebar.zip",
    ],
  ])("%s gets its steps and its own image", (_name, device, kinds, file) => {
    const steps = plan(device)?.steps ?? [];
    expect(steps.map((s) => s.kind)).toEqual(kinds);
    const installation = steps.find((s) => s.kind === "installation");
    expect(installation?.kind === "installation" && installation.firmwareFileName).toBe(file);
    const finished = steps.at(-1);
    expect(finished?.kind === "finished" && finished.isLegacy).toBe(device.isLegacy);
  });

  it("carries the caller's finish label to the finished step", () => {
    const finished = plan(component("OV Thru-axle", "11002000"), "Continue")?.steps.at(-1);
    expect(finished?.kind === "finished" && finished.finishLabel).toBe("Continue");
  });

  it.each([
    ["up to date", component("OV Thru-axle", "11002000", "4.1.0")],
    ["of an unreadable version", component("OV Thru-axle", "11002000", "unknown")],
    ["a thru-axle of an unlisted hardware revision", component("OV Thru-axle", "11003000")],
    ["of no known kind", component("Cadence sensor", "1")],
    ["a partner shifter", component("Partner Shifter", "1")],
    ["not connected, so of no known version", legacy("OV Thru-axle")],
  ])("there is none for a component %s", (_name, device) => {
    expect(plan(device)).toBeUndefined();
  });

  it.each([
    ["that last reported the catalogue's version", component("OV Thru-axle", "11002000", "4.1.0")],
    ["whose version was never read", component("OV Thru-axle", "11002000", "unknown")],
  ])("a component waiting in its update mode gets the image, also one %s", (_name, device) => {
    const waiting = FirmwareInstallationParameters.waitingInUpdateMode(device);
    const installation = InstallationPlan.of(waiting, catalogue)?.steps[0];
    expect(installation).toMatchObject({
      kind: "installation",
      firmwareFileName: "thru_axle.zip",
      inUpdateMode: true,
    });
  });

  it("a component waiting in its update mode gets no image the catalogue only guesses", () => {
    const unlisted = component("OV Thru-axle", "11003000");
    const waiting = FirmwareInstallationParameters.waitingInUpdateMode(unlisted);
    expect(InstallationPlan.of(waiting, catalogue)).toBeUndefined();
  });

  it("there is none when the catalogue has no entry for the family", () => {
    const empty = new FirmwareVersionFetchedState(
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    );
    const device = legacy("Orvane_DFU");
    expect(device.type).toBe(DeviceType.THRUAXLE_LEGACY);
    expect(InstallationPlan.of(new FirmwareInstallationParameters(device), empty)).toBeUndefined();
  });

  it("takes the legacy image for a thru-axle of a listed legacy hardware version", () => {
    const steps = plan(component("OV Thru-axle", "11001000", "4.0.800"))?.steps ?? [];
    const installation = steps.find((s) => s.kind === "installation");
    expect(installation?.kind === "installation" && installation.firmwareFileName).toBe(
      "thru_axle_legacy.zip",
    );
  });
});
