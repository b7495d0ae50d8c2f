import type { Observable } from "rxjs";
import type { OrvaneBluetoothDeviceState } from "./orvane_bluetooth_device_state";
import type { OrvaneGuid } from "./orvane_guid";
import type { OrvaneManufacturerData } from "./orvane_manufacturer_data";
import type { BleEncrypter } from "./services/api/ble_encrypter";

/** A peripheral in the app's own terms; every GATT operation names service, then characteristic. */
export interface OrvaneBluetoothDevice {
  /** The platform remote identifier ("virtual" for a virtual device). */
  readonly id: string;
  readonly name: string;
  readonly manufacturerData: OrvaneManufacturerData;
  readonly state: Observable<OrvaneBluetoothDeviceState>;

  connect(autoConnect: boolean, timeoutMs: number): Promise<void>;
  /** Never fails. */
  disconnect(): Promise<void>;
  discoverServices(): Promise<void>;
  /** From the services of the last discovery. */
  hasRequiredService(service: OrvaneGuid): Promise<boolean>;
  hasRequiredCharacteristic(service: OrvaneGuid, characteristic: OrvaneGuid): Promise<boolean>;
  readCharacteristic(service: OrvaneGuid, characteristic: OrvaneGuid): Promise<Uint8Array>;
  /** The first byte, unsigned. */
  readCharacteristicAsInt(service: OrvaneGuid, characteristic: OrvaneGuid): Promise<number>;
  writeCharacteristic(
    service: OrvaneGuid,
    characteristic: OrvaneGuid,
    value: Uint8Array,
    encrypter: BleEncrypter,
  ): Promise<void>;
  /** One byte, 1 or 0, not encrypted. */
  writeBooleanCharacteristic(
    service: OrvaneGuid,
    characteristic: OrvaneGuid,
    value: boolean,
  ): Promise<void>;
  streamCharacteristic(
    service: OrvaneGuid,
    characteristic: OrvaneGuid,
    options?: { lastKnownValue?: boolean },
  ): Promise<Observable<Uint8Array>>;
  streamCharacteristicAsInt(
    service: OrvaneGuid,
    characteristic: OrvaneGuid,
  ): Promise<Observable<number>>;
  /** Whether notifications are now as asked; never fails. */
  setCharacteristicNotifyValue(
    service: OrvaneGuid,
    characteristic: OrvaneGuid,
    enable: boolean,
  ): Promise<boolean>;
}
