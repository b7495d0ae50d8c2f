/*
 * Ends a pairing attempt when the thru-axle it talks to disconnects. Disconnections pass
 * listenWhen, then the listener compares the lost device with the attempt's thru-axle before it
 * adds a stop event to the bloc.
 */
import type { BleConnectionStatusState } from "@/app/connection_status/bloc/ble_connection_status_state";
import { BleDisconnectedStatus } from "@/app/connection_status/bloc/ble_connection_status_state";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { DeviceToDevicePairingBloc } from "../bloc/device_to_device_pairing_bloc";
import { DeviceToDevicePairingStopEvent } from "../bloc/device_to_device_pairing_event";
import { hasOutcome } from "../bloc/device_to_device_pairing_state";

/** With the thru-axle's link gone nothing of the attempt reaches it: the attempt ends now. */
export const ThruAxleLostListener = {
  listenWhen: (_previous: BleConnectionStatusState, current: BleConnectionStatusState) =>
    current instanceof BleDisconnectedStatus,
  listener(
    state: BleConnectionStatusState,
    pairing: DeviceToDevicePairingBloc,
    thruAxle: OrvaneDeviceIdentifier,
  ): void {
    if (!(state instanceof BleDisconnectedStatus)) return;
    if (!state.connectedDevice.identifier.equals(thruAxle)) return;
    // An outcome stays as it is. A server error does not count as one in hasOutcome, so a drop
    // then still adds the stop.
    if (!hasOutcome(pairing.state)) pairing.add(new DeviceToDevicePairingStopEvent());
  },
};
