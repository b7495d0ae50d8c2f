import { DeviceType } from "@/core/model/device_type";
import type { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";

/** Nearest first by signal strength; those without one last, each group in the order found. */
export function nearestFirst(
  devices: readonly OrvaneDiscoveredDevice[],
): readonly OrvaneDiscoveredDevice[] {
  const strength = (device: OrvaneDiscoveredDevice) => device.rssi ?? Number.NEGATIVE_INFINITY;
  return [...devices].sort((a, b) => strength(b) - strength(a));
}

/**
 * What a found row says, so that two components of one kind can be told apart: a name in words
 * (a component in update mode advertises "Orvane_DFU"), its address and how near it is.
 */
export function foundDeviceRow(device: OrvaneDiscoveredDevice): {
  readonly name: string;
  readonly address: string;
  readonly signal: string | undefined;
} {
  const inUpdateMode = device.typeIdentifier === DeviceType.THRUAXLE_LEGACY.advertisedName;
  const kind = device.type === DeviceType.UNKNOWN ? device.name : device.type.displayName;
  return {
    name: inUpdateMode ? `${kind} in update mode` : kind,
    address: device.identifier.id,
    signal: signalWords(device.rssi),
  };
}

function signalWords(rssi: number | undefined): string | undefined {
  if (rssi === undefined) return undefined;
  if (rssi >= -60) return "Very close";
  if (rssi >= -75) return "Close";
  return "Further away";
}
