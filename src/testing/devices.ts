/*
 * Builds connected devices for tests from a kind and an identifier. The kind picks the hardware
 * version and advertised name from two tables with the same keys, and the optional readings
 * replace fixed defaults.
 */
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { PeripheralHandle } from "./peripheral_handle";

const HARDWARE = { handlebar: "52", ringshifter: "14001000", thruAxle: "11001000", sensor: "1" };
/**
 * Handlebar and ringshifter share an advertised name, so only the hardware version in the
 * manufacturer data tells these two apart.
 */
const ADVERTISED = {
  handlebar: "OV Handlebar",
  ringshifter: "OV Handlebar",
  thruAxle: "OV Thru-axle",
  sensor: "Cadence sensor",
};

/** A connected component of a kind, with readings, under an identifier. */
export function connectedDevice(
  kind: keyof typeof HARDWARE,
  id: string,
  readings: { name?: string; battery?: number; software?: string; address?: string } = {},
): OrvaneConnectedDevice {
  const data = new OrvaneManufacturerData(
    new OrvaneDeviceAddress(readings.address ?? "a1b2c3d4e5f6"),
    new OrvaneDeviceHardwareVersion(HARDWARE[kind]),
    true,
  );
  // Defaults apply only to absent readings, so a battery of 0 stays 0. Without a name, kind
  // "sensor" with id "s1" is called "sensor s1".
  return new OrvaneConnectedDevice(
    ADVERTISED[kind],
    readings.name ?? `${kind} ${id}`,
    new OrvaneDeviceIdentifier(id),
    new PeripheralHandle(id, data, ADVERTISED[kind]),
    new OrvaneDeviceBatteryLevel(readings.battery ?? 40),
    new OrvaneDeviceSoftwareVersion(readings.software ?? "4.0.924"),
  );
}
