import type { DeviceType } from "@/core/model/device_type";
import type { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";

/** The devices of the chosen kind, in list order. */
export function ofType(
  devices: readonly OrvaneDiscoveredDevice[],
  kind: DeviceType,
): OrvaneDiscoveredDevice[] {
  return devices.filter((device) => device.matchesType(kind));
}
