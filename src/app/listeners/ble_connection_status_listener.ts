/*
 * Passes Bluetooth connects and disconnects on to the list of devices, with the user id as it was
 * when the state arrived. Any other connection state is ignored.
 */
import {
  BleConnectedStatus,
  type BleConnectionStatusState,
  BleDisconnectedStatus,
} from "@/app/connection_status/bloc/ble_connection_status_state";
import { developerLog } from "@/core/util/logger";
import type { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import {
  BleDeviceConnectedEvent,
  BleDeviceDisconnectedEvent,
} from "@/features/my_devices/bloc/my_devices_event";

/** Connections and drops reach the rider's list; a connection without a signed-in user is only logged. */
export function onBleConnectionStatus(
  state: BleConnectionStatusState,
  { userId, myDevices }: { userId: string | undefined; myDevices: MyDevicesBloc },
): void {
  if (state instanceof BleConnectedStatus) {
    if (userId === undefined || userId === "") {
      developerLog(`${state.connectedDevice.identifier} connected while no user is signed in`, {
        name: "BleConnectionStatusListener",
      });
      // Ends here, because a connected event needs a user to file the device under.
      return;
    }
    myDevices.add(new BleDeviceConnectedEvent(userId, state.connectedDevice));
  } else if (state instanceof BleDisconnectedStatus) {
    // A drop needs only the identifier, so it goes through even with no user signed in.
    myDevices.add(new BleDeviceDisconnectedEvent(state.connectedDevice.identifier));
  }
}
