import type { OrvaneConnectedDevice } from "../model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "../model/orvane_device_identifier";

export function identifiers(devices: Iterable<OrvaneConnectedDevice>): OrvaneDeviceIdentifier[] {
  return Array.from(devices, (device) => device.identifier);
}
