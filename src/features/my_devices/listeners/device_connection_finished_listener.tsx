import { type ReactNode, useEffect } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import {
  BleConnectedStatus,
  BleConnectionAlreadyPairedStatus,
  BleConnectionFailedStatus,
  type BleConnectionStatusState,
  BleDisconnectedStatus,
  BleRequiresUpdateStatus,
} from "@/app/connection_status/bloc/ble_connection_status_state";
import { useBloc, useOptionalBloc } from "@/core/bloc";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneButtonCubit } from "@/core/widgets/orvane_button/bloc/orvane_button_cubit";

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

/** Frees the screen's button lock once this component's connection attempt has ended. */
export function DeviceConnectionFinishedListener({
  identifier,
  children,
}: {
  identifier: OrvaneDeviceIdentifier;
  children: ReactNode;
}): ReactNode {
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  const lock = useOptionalBloc(OrvaneButtonCubit);
  useEffect(() => {
    const subscription = connectionStatus.stream.subscribe((state) => {
      if (connectionFinishedFor(identifier, state)) lock?.unlock();
    });
    return () => subscription.unsubscribe();
  }, [connectionStatus, lock, identifier]);
  return children;
}
