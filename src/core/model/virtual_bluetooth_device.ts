/*
 * A null object for a peripheral, shared through one instance. Calls that can be skipped without
 * harm resolve with nothing, false or an empty stream, while calls whose result would have to come
 * from hardware reject. The methods are async, so those failures arrive as rejected promises and
 * not as synchronous throws.
 */
import { EMPTY, type Observable, of } from "rxjs";
import { VirtualDeviceUnimplementedException } from "@/core/model/exceptions/virtual_device_exceptions";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import { VirtualOrvaneManufacturerData } from "@/core/model/orvane_virtual_manufacturer_data";

/**
 * The peripheral of every partner-shifter record: the app never reaches these over its own
 * link, so nothing here touches the platform and the device is never connected.
 */
export class VirtualBluetoothDevice implements OrvaneBluetoothDevice {
  static readonly instance = new VirtualBluetoothDevice();

  readonly id = "virtual";
  readonly name = "virtual";
  readonly manufacturerData = new VirtualOrvaneManufacturerData();
  /**
   * Emits disconnected to each subscriber at once and then completes, so waiting here for a
   * connected state ends without one.
   */
  readonly state: Observable<OrvaneBluetoothDeviceState> = of(
    OrvaneBluetoothDeviceState.disconnected,
  );

  private constructor() {}

  async connect(): Promise<void> {
    throw new VirtualDeviceUnimplementedException();
  }

  async disconnect(): Promise<void> {}

  async discoverServices(): Promise<void> {
    throw new VirtualDeviceUnimplementedException();
  }

  async hasRequiredService(): Promise<boolean> {
    return false;
  }

  async hasRequiredCharacteristic(): Promise<boolean> {
    return false;
  }

  async readCharacteristic(): Promise<Uint8Array> {
    throw new VirtualDeviceUnimplementedException();
  }

  async readCharacteristicAsInt(): Promise<number> {
    throw new VirtualDeviceUnimplementedException();
  }

  /**
   * Resolving means only that nothing failed: the value is dropped, and a later read still
   * rejects.
   */
  async writeCharacteristic(): Promise<void> {}

  async writeBooleanCharacteristic(): Promise<void> {}

  /**
   * The stream completes without a value, so a consumer that needs a first one must handle the
   * empty case.
   */
  async streamCharacteristic(): Promise<Observable<Uint8Array>> {
    return EMPTY;
  }

  async streamCharacteristicAsInt(): Promise<Observable<number>> {
    return EMPTY;
  }

  async setCharacteristicNotifyValue(): Promise<boolean> {
    return false;
  }
}
