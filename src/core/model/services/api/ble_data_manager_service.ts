import { Token } from "@/core/util/token";
import type { OrvaneBluetoothDevice } from "../../orvane_bluetooth_device";

/** Writes the thru-axle's button settings; without the configuration service nothing is sent. */
export interface BleDataManagerService {
  setDualShiftButtonValue(device: OrvaneBluetoothDevice, value: boolean): Promise<void>;
  setDualShiftToggleModeValue(device: OrvaneBluetoothDevice, value: boolean): Promise<void>;
  setDualShiftReverseUpAndDownValue(device: OrvaneBluetoothDevice, value: boolean): Promise<void>;
}

export const BleDataManagerService = new Token<BleDataManagerService>("BleDataManagerService");
