import type { Observable } from "rxjs";
import { Token } from "@/core/util/token";
import type { OrvaneBluetoothState } from "../../orvane_bluetooth_state";

/** The phone's Bluetooth adapter as the app sees it. */
export interface BluetoothController {
  /** Starts with the current state. */
  readonly state: Observable<OrvaneBluetoothState>;
  /** True when a Bluetooth runtime permission is denied. */
  hasDeniedOrvaneBluetoothPermissions(): Promise<boolean>;
  /** Asks the system to switch the adapter on. */
  turnOn(): Promise<void>;
  /** Opens the app's page in the phone's settings, where permissions are granted. */
  openAppSettings(): Promise<void>;
}

export const BluetoothController = new Token<BluetoothController>("BluetoothController");
