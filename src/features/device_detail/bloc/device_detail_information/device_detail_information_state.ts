import type { Bike } from "@/core/model/bike";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { PairingState } from "@/features/bike_detail/bike_devices_management/bike_linked_devices/model/pairing_state";

/** What the device detail shows of a component: its readings, its bike and how it is paired. */
export class DeviceDetailInformationState {
  constructor(
    readonly device: OrvaneConnectedDevice,
    readonly bike: Bike | undefined,
    readonly pairedDevice: OrvaneConnectedDevice | undefined,
    readonly pairingState: PairingState,
    /** The last read of the component failed: what is shown is what was known before it. */
    readonly readFailed = false,
  ) {}

  /** The same readings, marked as not read this time or, with `false`, as current again. */
  withReadFailed(readFailed: boolean): DeviceDetailInformationState {
    return new DeviceDetailInformationState(
      this.device,
      this.bike,
      this.pairedDevice,
      this.pairingState,
      readFailed,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceDetailInformationState &&
      other.device.isEqual(this.device) &&
      other.device.bluetoothDevice === this.device.bluetoothDevice &&
      sameOptional(other.bike, this.bike, (a, b) => a.equals(b)) &&
      sameOptional(other.pairedDevice, this.pairedDevice, (a, b) => a.isEqual(b)) &&
      other.pairingState === this.pairingState &&
      other.readFailed === this.readFailed
    );
  }
}

function sameOptional<T>(a: T | undefined, b: T | undefined, same: (a: T, b: T) => boolean) {
  return a === undefined || b === undefined ? a === b : same(a, b);
}
