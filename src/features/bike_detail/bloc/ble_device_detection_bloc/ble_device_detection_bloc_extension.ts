import type { Bike } from "@/core/model/bike";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import type { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";
import type { BleDeviceDetectionBloc } from "./ble_device_detection_bloc";
import { BleDeviceDetectionInitializeEvent } from "./ble_device_detection_event";

/** Searches for the bike's thru-axle when Bluetooth is on and the thru-axle is not connected. */
export function initialize(
  detection: BleDeviceDetectionBloc,
  bike: Bike,
  { adapter, myDevices }: { adapter: OrvaneBluetoothState; myDevices: MyDevicesState },
): void {
  const { thruAxle } = bike;
  if (adapter !== OrvaneBluetoothState.on || thruAxle === undefined) return;
  if (myDevices.isActive(thruAxle.identifier)) return;
  detection.add(new BleDeviceDetectionInitializeEvent(thruAxle));
}
