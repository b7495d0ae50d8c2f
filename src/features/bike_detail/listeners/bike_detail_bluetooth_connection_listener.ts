import type { Bike } from "@/core/model/bike";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import type { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";
import {
  type BleDeviceDetectionEvent,
  BleDeviceDetectionInitializeEvent,
  BleDeviceDetectionStopScanningEvent,
} from "../bloc/ble_device_detection_bloc/ble_device_detection_event";

/** Bluetooth off ends the search for a sleeping thru-axle; on again starts it. */
export function onAdapterChanged(
  adapter: OrvaneBluetoothState,
  bike: Bike | undefined,
  myDevices: MyDevicesState,
  detection: { add(event: BleDeviceDetectionEvent): void },
): void {
  const thruAxle = bike?.thruAxle;
  if (thruAxle === undefined || myDevices.isActive(thruAxle.identifier)) return;
  if (adapter === OrvaneBluetoothState.on) {
    detection.add(new BleDeviceDetectionInitializeEvent(thruAxle));
  } else if (adapter === OrvaneBluetoothState.off) {
    detection.add(new BleDeviceDetectionStopScanningEvent());
  }
}
