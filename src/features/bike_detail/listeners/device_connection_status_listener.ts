import {
  BleConnectedStatus,
  BleConnectionFailedStatus,
  type BleConnectionStatusState,
} from "@/app/connection_status/bloc/ble_connection_status_state";
import type { Bike } from "@/core/model/bike";
import { debugPrint } from "@/core/util/logger";
import {
  BleDeviceDetectionConnectFailedEvent,
  type BleDeviceDetectionEvent,
  BleDeviceDetectionStopScanningEvent,
} from "../bloc/ble_device_detection_bloc/ble_device_detection_event";

/**
 * A device of this bike connected: the search ends. The app-wide listener already hands the
 * connection to the rider's devices, so it is not sent a second time here.
 */
export function onConnectionStatus(
  state: BleConnectionStatusState,
  bike: Bike | undefined,
  detection: { add(event: BleDeviceDetectionEvent): void },
): void {
  if (bike === undefined) return;
  if (
    state instanceof BleConnectedStatus &&
    bike.isLinkedToDevice(state.connectedDevice.identifier)
  ) {
    debugPrint(`***** Bike device connected : ${state.connectedDevice} *****`);
    detection.add(new BleDeviceDetectionStopScanningEvent());
  } else if (
    state instanceof BleConnectionFailedStatus &&
    bike.isLinkedToDevice(state.identifier)
  ) {
    detection.add(new BleDeviceDetectionConnectFailedEvent(state.identifier));
  }
}
