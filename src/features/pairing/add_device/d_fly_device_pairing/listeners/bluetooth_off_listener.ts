import type { BluetoothStatusState } from "@/app/bluetooth_status/bloc/bluetooth_status_state";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import type { DeviceToDevicePairingBloc } from "../bloc/device_to_device_pairing_bloc";
import { DeviceToDevicePairingStopEvent } from "../bloc/device_to_device_pairing_event";

/** Without the adapter the thru-axle cannot answer: the attempt ends. */
export const BluetoothOffListener = {
  listenWhen: (previous: BluetoothStatusState, current: BluetoothStatusState) =>
    previous.state !== current.state,
  listener(state: BluetoothStatusState, pairing: DeviceToDevicePairingBloc): void {
    if (state.state !== OrvaneBluetoothState.on) pairing.add(new DeviceToDevicePairingStopEvent());
  },
};
