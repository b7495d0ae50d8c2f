import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import type { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";

/** The same device with what a connection read; battery 0 and version "unknown" when not given. */
export function toOrvaneConnectedDevice(
  device: OrvaneDevice,
  readings: {
    batteryLevel?: OrvaneDeviceBatteryLevel;
    softwareVersion?: OrvaneDeviceSoftwareVersion;
  } = {},
): OrvaneConnectedDevice {
  return new OrvaneConnectedDevice(
    device.typeIdentifier,
    device.name,
    device.identifier,
    device.bluetoothDevice,
    readings.batteryLevel,
    readings.softwareVersion,
  );
}
