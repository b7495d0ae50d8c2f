import { filter, map, type Observable } from "rxjs";
import { NoEncryption } from "@/app/connection_status/model/services/impl/no_encryption";
import {
  DFlyKnownOperationResponse,
  decodeDFlyOperationResponse,
} from "@/core/model/d_fly_operation_response";
import { DFlyOperationType } from "@/core/model/d_fly_operation_type";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import { OVBleUUID } from "@/core/model/ov_ble_uuid";
import type { BleEncrypter } from "@/core/model/services/api/ble_encrypter";
import type { DFlyBleConnector } from "@/core/model/services/api/d_fly_ble_connector";
import { developerLog } from "@/core/util/logger";

const SERVICE = OVBleUUID.SERVICE_KORVO_HUB_CONTROL.maskedValue;
const CHARACTERISTIC = OVBleUUID.CHAR_DFLY_CONNECT.maskedValue;
const LOG = "OvDFlyBleConnector";
const plain = new NoEncryption();

const log = (message: string) => developerLog(message, { name: LOG });

export class OvDFlyBleConnector implements DFlyBleConnector {
  startToOperationResponseNotifier(device: OrvaneBluetoothDevice): Promise<boolean> {
    return device.setCharacteristicNotifyValue(SERVICE, CHARACTERISTIC, true);
  }

  async stopOperationResponseNotifier(device: OrvaneBluetoothDevice): Promise<void> {
    await device.setCharacteristicNotifyValue(SERVICE, CHARACTERISTIC, false).catch(() => false);
  }

  async streamDFlyOperationsResponse(
    device: OrvaneBluetoothDevice,
  ): Promise<Observable<DFlyKnownOperationResponse>> {
    const values = await device.streamCharacteristic(SERVICE, CHARACTERISTIC, {
      lastKnownValue: false,
    });
    return values.pipe(
      map((bytes) => {
        log(`DFly operation raw response : ${Array.from(bytes).join(", ")}`);
        const response = decodeDFlyOperationResponse(bytes);
        if (!(response instanceof DFlyKnownOperationResponse))
          log(`DFly operation unhandled response : ${response}`);
        return response;
      }),
      filter(
        (response): response is DFlyKnownOperationResponse =>
          response instanceof DFlyKnownOperationResponse,
      ),
    );
  }

  readChallenge(device: OrvaneBluetoothDevice): Promise<void> {
    log("reading challenge for DFly connection");
    return write(device, [DFlyOperationType.GET_AUTH_CHALLENGE.value], plain);
  }

  setChallengeResponse(
    device: OrvaneBluetoothDevice,
    encrypter: BleEncrypter,
    challenge: Uint8Array,
  ): Promise<void> {
    log("setting challenge response for DFly connection");
    return write(device, [DFlyOperationType.SET_AUTH_RESPONSE.value, ...challenge], encrypter);
  }

  startDevicePairing(device: OrvaneBluetoothDevice): Promise<void> {
    log("start DFly device pairing");
    return write(device, [DFlyOperationType.DFLY_PAIRING.value], plain);
  }

  stopDevicePairing(device: OrvaneBluetoothDevice): Promise<void> {
    log("stop DFly device pairing");
    return write(device, [DFlyOperationType.DFLY_STOP_PAIRING.value], plain);
  }
}

function write(
  device: OrvaneBluetoothDevice,
  frame: number[],
  encrypter: BleEncrypter,
): Promise<void> {
  return device.writeCharacteristic(SERVICE, CHARACTERISTIC, Uint8Array.from(frame), encrypter);
}
