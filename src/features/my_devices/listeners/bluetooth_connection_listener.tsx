import { type ReactNode, useEffect } from "react";
import { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { useBloc } from "@/core/bloc";
import { debugPrint, developerLog } from "@/core/util/logger";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { BlePreviouslyConnectedDevicesBloc } from "../bloc/ble_previously_connected_devices_bloc";
import { BleLoadPreviouslyConnectedDevicesEvent } from "../bloc/ble_previously_connected_devices_event";
import { MyDevicesBloc } from "../bloc/my_devices_bloc";
import { BleDeviceResetEvent } from "../bloc/my_devices_event";

/** Lets the reset be handled before the reload. */
const RELOAD_DELAY_MS = 20;

/** On every adapter change: forget the list and load it again from the store, nothing connected. */
function onBluetoothStatusChange({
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

/** Follows the adapter for the content it wraps (the home tabs). */
export function BluetoothConnectionListener({ children }: { children: ReactNode }): ReactNode {
  const bluetoothStatus = useBloc(BluetoothStatusBloc);
  const account = useBloc(AccountCubit);
  const myDevices = useBloc(MyDevicesBloc);
  const previouslyConnected = useBloc(BlePreviouslyConnectedDevicesBloc);
  useEffect(() => {
    const subscription = bluetoothStatus.stream.subscribe(() =>
      onBluetoothStatusChange({ userId: account.state, myDevices, previouslyConnected }),
    );
    return () => subscription.unsubscribe();
  }, [bluetoothStatus, account, myDevices, previouslyConnected]);
  return children;
}
