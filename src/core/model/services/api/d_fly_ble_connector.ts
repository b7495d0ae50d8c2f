import type { Observable } from "rxjs";
import type { DFlyOperationResponse } from "@/core/model/d_fly_operation_response";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import type { BleEncrypter } from "@/core/model/services/api/ble_encrypter";
import { Token } from "@/core/util/token";

/** The app's side of the thru-axle's D-FLY operations. */
export interface DFlyBleConnector {
  /** True when notifications are on; never fails. */
  startToOperationResponseNotifier(device: OrvaneBluetoothDevice): Promise<boolean>;
  stopOperationResponseNotifier(device: OrvaneBluetoothDevice): Promise<void>;
  /** The outcomes the thru-axle reports from now on. */
  streamDFlyOperationsResponse(
    device: OrvaneBluetoothDevice,
  ): Promise<Observable<DFlyOperationResponse>>;
  readChallenge(device: OrvaneBluetoothDevice): Promise<void>;
  setChallengeResponse(
    device: OrvaneBluetoothDevice,
    encrypter: BleEncrypter,
    challenge: Uint8Array,
  ): Promise<void>;
  startDevicePairing(device: OrvaneBluetoothDevice): Promise<void>;
  stopDevicePairing(device: OrvaneBluetoothDevice): Promise<void>;
}

export const DFlyBleConnector = new Token<DFlyBleConnector>("DFlyBleConnector");
