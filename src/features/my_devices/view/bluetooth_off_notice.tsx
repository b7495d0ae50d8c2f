/*
 * Turns the adapter's state into one of two prompts or nothing. Missing permission leads to the
 * app's settings, since switching the adapter on would not grant it; other states in which the
 * adapter is not on or starting offer to turn it on.
 */
import type { ReactNode } from "react";
import { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { useAppServices } from "@/app/services/app_services_context";
import { useBloc, useBlocState } from "@/core/bloc";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import { EnableBluetooth } from "@/core/widgets/enable_bluetooth";

/** Above the lists while the adapter is off or not allowed: nothing can connect until then. */
export function BluetoothOffNotice(): ReactNode {
  const { bluetoothController } = useAppServices();
  const { state } = useBlocState(useBloc(BluetoothStatusBloc));
  if (state === OrvaneBluetoothState.unauthorized) {
    return (
      <EnableBluetooth
        title="Please allow Bluetooth permissions"
        subText="Your devices connect over Bluetooth."
        buttonLabel="Open settings"
        onPressed={() => void bluetoothController.openAppSettings()}
      />
    );
  }
  // Turning on counts as on, so the prompt goes as soon as the adapter starts. Any state not named
  // in these checks falls through to the prompt below.
  if (state === OrvaneBluetoothState.on || state === OrvaneBluetoothState.turningOn) return null;
  return (
    <EnableBluetooth
      title="Please turn on Bluetooth"
      subText="Your devices connect over Bluetooth: none can connect or be paired while it is off."
      onPressed={() => void bluetoothController.turnOn()}
    />
  );
}
