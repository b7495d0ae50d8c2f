import { DeviceConnectionStatus } from "@/core/model/device_connection_status";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";

/** How a bike's shifter is paired with its thru-axle; screens pick an icon by name. */
export type PairingState = "PAIRED" | "NOT_PAIRED" | "UNKNOWN";

/** A partner shifter has no address the thru-axle reports: only its own flag tells. */
const PARTNER_FLAG = new Map([
  [DeviceType.TRP_CMD_SHIFTER, DeviceConnectionStatus.trp_cmd_shifter_connected],
  [DeviceType.SHIMANO_Di2_SHIFTER, DeviceConnectionStatus.shimano_shifter_connected],
]);

/** The flag that says this shifter is connected to the thru-axle. */
export function connectedFlagOf(shifter: OrvaneDevice): DeviceConnectionStatus {
  return PARTNER_FLAG.get(shifter.type) ?? DeviceConnectionStatus.ov_device_connected;
}

/**
 * The pairing of `shifter` from what a connected thru-axle reports: the address of the shifter it
 * is paired with, and its status flags (none read yet: unknown).
 */
export function pairingStateOf(
  shifter: OrvaneDevice,
  pairedIdentifier: OrvaneDeviceIdentifier | undefined,
  statuses: ReadonlySet<DeviceConnectionStatus>,
): PairingState {
  const isPartner = PARTNER_FLAG.has(shifter.type);
  if (!isPartner) {
    const address = shifter.bluetoothDevice.manufacturerData.deviceAddress.formatted;
    if (pairedIdentifier?.id !== address) return "NOT_PAIRED";
  }
  if (statuses.has(connectedFlagOf(shifter))) return "PAIRED";
  return statuses.size === 0 ? "UNKNOWN" : "NOT_PAIRED";
}
