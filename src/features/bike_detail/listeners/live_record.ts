import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";

/** The connected record when there is one: it holds the open link and the readings. */
export function liveRecord(
  device: OrvaneConnectedDevice | undefined,
  myDevices: MyDevicesState,
): OrvaneConnectedDevice | undefined {
  if (device === undefined) return undefined;
  return myDevices.connected.find((d) => d.identifier.equals(device.identifier)) ?? device;
}
