import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";

export function identifiers(devices: Iterable<OrvaneConnectedDevice>): OrvaneDeviceIdentifier[] {
  return Array.from(devices, (device) => device.identifier);
}
