import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";

/** What a screen hands the device detail route; after a reload only the path's id is left. */
export interface DeviceDetailParameters {
  readonly device: OrvaneConnectedDevice;
  /** A shifter opened from its bike: its readings come through the bike's thru-axle. */
  readonly fetchPairedDeviceInformation: boolean;
}

export function isDeviceDetailParameters(extra: unknown): extra is DeviceDetailParameters {
  return (
    typeof extra === "object" &&
    extra !== null &&
    "device" in extra &&
    "fetchPairedDeviceInformation" in extra
  );
}
