import { debugPrint, developerLog } from "../../../core/util/logger";
import type { BlePreviouslyConnectedDevicesBloc } from "../bloc/ble_previously_connected_devices_bloc";
import { BleLoadPreviouslyConnectedDevicesEvent } from "../bloc/ble_previously_connected_devices_event";
import type { MyDevicesBloc } from "../bloc/my_devices_bloc";
import { BleDeviceResetEvent } from "../bloc/my_devices_event";

/** Lets the reset be handled before the reload. */
const RELOAD_DELAY_MS = 20;

/** On every adapter change: forget the list and load it again from the store, nothing connected. */
export function onBluetoothStatusChange({
  userId,
  myDevices,
  previouslyConnected,
}: {
  userId: string | undefined;
  myDevices: MyDevicesBloc;
  previouslyConnected: BlePreviouslyConnectedDevicesBloc;
}): void {
  debugPrint("Reload previously connected devices");
  myDevices.add(new BleDeviceResetEvent());
  setTimeout(() => {
    if (previouslyConnected.isClosed) return;
    if (userId === undefined || userId === "") {
      developerLog("No reload of previously connected devices: no user is signed in", {
        name: "BluetoothConnectionListener",
      });
      return;
    }
    previouslyConnected.add(new BleLoadPreviouslyConnectedDevicesEvent(userId));
  }, RELOAD_DELAY_MS);
}
