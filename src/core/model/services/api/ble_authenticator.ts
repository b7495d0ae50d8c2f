import { Token } from "@/core/util/token";
import type { OrvaneBluetoothDevice } from "../../orvane_bluetooth_device";

export interface BleAuthenticator {
  /** Answers the component's challenge; at once when it has no authentication service. */
  doAuthentication(device: OrvaneBluetoothDevice): Promise<void>;
}

export const BleAuthenticator = new Token<BleAuthenticator>("BleAuthenticator");
