import type { Bike } from "@/core/model/bike";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import {
  BleDeviceDetectionFoundState,
  type BleDeviceDetectionState,
} from "../bloc/ble_device_detection_bloc/ble_device_detection_state";

/** A found thru-axle of this bike is connected while Bluetooth is on. */
export function onDetectionChanged(
  previous: BleDeviceDetectionState,
  current: BleDeviceDetectionState,
  bike: Bike | undefined,
  adapter: OrvaneBluetoothState,
  connect: (device: OrvaneDevice) => void,
): void {
  if (!(current instanceof BleDeviceDetectionFoundState) || current.equals(previous)) return;
  if (adapter !== OrvaneBluetoothState.on) return;
  if (!current.thruAxle.identifier.equals(bike?.thruAxle?.identifier)) return;
  connect(current.device);
}
