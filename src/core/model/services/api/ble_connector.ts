import type { Observable } from "rxjs";
import { Token } from "@/core/util/token";
import type { OrvaneBluetoothDevice } from "../../orvane_bluetooth_device";
import type { OrvaneBluetoothDeviceState } from "../../orvane_bluetooth_device_state";

export interface BleConnector {
  /** The device's link-state stream, once connected. */
  connectToDevice(
    device: OrvaneBluetoothDevice,
    timeoutMs: number,
  ): Promise<Observable<OrvaneBluetoothDeviceState>>;
  /** Never fails. */
  disconnectDevice(device: OrvaneBluetoothDevice): Promise<void>;
}

export const BleConnector = new Token<BleConnector>("BleConnector");
