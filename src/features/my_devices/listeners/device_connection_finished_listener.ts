import {
  BleConnectedStatus,
  BleConnectionAlreadyPairedStatus,
  BleConnectionFailedStatus,
  type BleConnectionStatusState,
  BleDisconnectedStatus,
  BleRequiresUpdateStatus,
} from "../../../app/connection_status/bloc/ble_connection_status_state";
import type { OrvaneDeviceIdentifier } from "../../../core/model/orvane_device_identifier";

/** Whether a state ends the connection attempt of this tile's component, so its button frees up. */
export function connectionFinishedFor(
  identifier: OrvaneDeviceIdentifier,
  state: BleConnectionStatusState,
): boolean {
  if (state instanceof BleRequiresUpdateStatus) return state.device.identifier.equals(identifier);
  if (state instanceof BleConnectedStatus || state instanceof BleDisconnectedStatus) {
    return state.connectedDevice.identifier.equals(identifier);
  }
  if (
    state instanceof BleConnectionFailedStatus ||
    state instanceof BleConnectionAlreadyPairedStatus
  ) {
    return state.identifier.equals(identifier);
  }
  return false;
}
