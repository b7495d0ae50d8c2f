import type { OrvaneBluetoothDevice } from "./orvane_bluetooth_device";
import { OrvaneDevice } from "./orvane_device";
import type { OrvaneDeviceIdentifier } from "./orvane_device_identifier";

/** A device as a scan found it: type identifier and name are both the advertised name. */
export class OrvaneDiscoveredDevice extends OrvaneDevice {
  constructor(
    advertisedName: string,
    identifier: OrvaneDeviceIdentifier,
    bluetoothDevice: OrvaneBluetoothDevice,
    /** The signal strength it was found with, in dBm, when known: higher is nearer. */
    readonly rssi?: number,
  ) {
    super(advertisedName, advertisedName, identifier, bluetoothDevice);
  }

  override equals(other: unknown): boolean {
    return other instanceof OrvaneDiscoveredDevice && other.identifier.equals(this.identifier);
  }
}
