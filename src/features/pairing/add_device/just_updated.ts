import type { DeviceType } from "@/core/model/device_type";

/**
 * Kinds whose component was just updated from legacy firmware, until the pairing page that
 * scans for it is left: that scan cannot blame legacy software when it finds nothing.
 */
const justUpdated = new Set<DeviceType>();

export function markJustUpdated(kind: DeviceType): void {
  justUpdated.add(kind);
}

export function wasJustUpdated(kind: DeviceType): boolean {
  return justUpdated.has(kind);
}

export function forgetJustUpdated(kind: DeviceType): void {
  justUpdated.delete(kind);
}
