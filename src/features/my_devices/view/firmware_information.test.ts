/*
 * Checks which catalogue entry is shown for a component and whether that makes it outdated. The
 * catalogue holds a single entry, so a match can only come from the legacy thru-axle, and a state
 * without a fetched catalogue gives nothing.
 */
import { describe, expect, it } from "vitest";
import {
  FirmwareVersionFetchedState,
  FirmwareVersionNoInternetState,
} from "@/app/firmware_version/bloc/firmware_version_state";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import { connectedDevice } from "@/testing/devices";
import { isOutdated, latestFirmwareFor } from "./firmware_information";

const legacyThruAxle = new OrvaneFirmwareInformation(
  new OrvaneDeviceSoftwareVersion("9.9.9"),
  "legacy_thru_axle_9.9.9.zip",
  "legacy_thru_axle_9.9.9.json",
);
/**
 * The entry goes in by position, as the sixth argument; the five before it are left undefined.
 */
const catalogue = new FirmwareVersionFetchedState(
  undefined,
  undefined,
  undefined,
  undefined,
  undefined,
  legacyThruAxle,
);

describe("the latest firmware shown for a component", () => {
  it.each([
    ["a listed legacy thru-axle has its entry", connectedDevice("thruAxle", "T"), legacyThruAxle],
    // The table's last resort would be offered, then refused by the installation.
    ["a component of no known kind has none", connectedDevice("sensor", "S"), undefined],
  ])("%s", (_case, device, latest) => {
    expect(latestFirmwareFor(catalogue, device)).toBe(latest);
    // The expected entry also decides the second check: with 9.9.9 on offer the thru-axle is
    // outdated, while the sensor, with no entry, is not.
    expect(isOutdated(device, latestFirmwareFor(catalogue, device))).toBe(latest !== undefined);
  });

  it("has none before the catalogue is fetched", () => {
    const device = connectedDevice("thruAxle", "T");
    expect(latestFirmwareFor(new FirmwareVersionNoInternetState(), device)).toBeUndefined();
  });
});
