/*
 * Supplies a device handle that carries an id, a name and manufacturer data but has no connection
 * behind it. Each link operation shares one function that rejects, so code that unexpectedly
 * touches the link gets an error.
 */
import { NEVER, type Observable } from "rxjs";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import type { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";

/** A peripheral handle that only knows who it is; any link operation fails the test. */
export class PeripheralHandle implements OrvaneBluetoothDevice {
  /**
   * NEVER neither emits nor completes, so code waiting for a connection state waits without end.
   */
  readonly state: Observable<OrvaneBluetoothDeviceState> = NEVER;

  constructor(
    readonly id: string,
    readonly manufacturerData: OrvaneManufacturerData = OrvaneManufacturerData.unknown(),
    readonly name = id,
  ) {}

  /**
   * Refers to the class by name and not through this, so it can be passed around as a plain
   * function.
   */
  static factory = (id: string, manufacturerData: OrvaneManufacturerData) =>
    new PeripheralHandle(id, manufacturerData);

  connect = unlinked;
  disconnect = unlinked;
  discoverServices = unlinked;
  hasRequiredService = unlinked;
  hasRequiredCharacteristic = unlinked;
  readCharacteristic = unlinked;
  readCharacteristicAsInt = unlinked;
  writeCharacteristic = unlinked;
  writeBooleanCharacteristic = unlinked;
  streamCharacteristic = unlinked;
  streamCharacteristicAsInt = unlinked;
  setCharacteristicNotifyValue = unlinked;
}

/**
 * Rejects instead of throwing, so the failure arrives where the caller awaits. Promise<never> fits
 * every operation's result type.
 */
function unlinked(): Promise<never> {
  return Promise.reject(new Error("This handle has no link"));
}
