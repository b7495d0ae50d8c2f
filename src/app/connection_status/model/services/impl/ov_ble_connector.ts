import type { Observable } from "rxjs";
import { AlreadyPairedException } from "@/core/model/exceptions/ble_exceptions";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import type { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import type { BleConnector } from "@/core/model/services/api/ble_connector";
import { developerLog } from "@/core/util/logger";
import { type BleCentral, BleCentralError, type ScanResult } from "@/platform/ble/ble_central";
import type { ScanLeaseHolder } from "@/platform/ble/scan_lease_holder";

const LOG = "ov_ble_connector";
const CONNECT_TIMEOUT_MS = 10_000;
const PRELIMINARY_SCAN_MS = 2000;

export class OvBleConnector implements BleConnector {
  constructor(
    private readonly central: BleCentral,
    private readonly scans: ScanLeaseHolder<ScanResult>,
  ) {}

  /** The time-out is fixed at ten seconds, whatever the caller passes. */
  async connectToDevice(
    device: OrvaneBluetoothDevice,
  ): Promise<Observable<OrvaneBluetoothDeviceState>> {
    try {
      await this.disconnectDevice(device);
    } catch (error) {
      log(error);
    }
    // Some phones only connect to a peripheral they have seen in a recent scan. A browser's
    // chooser would ask the rider again, and a reconnect has no gesture to open it with.
    if (this.central.canScanWithoutChooser && !this.central.isScanningNow) {
      const lease = await this.scans.lease();
      setTimeout(() => void lease.stop(), PRELIMINARY_SCAN_MS);
    }
    try {
      await device.connect(false, CONNECT_TIMEOUT_MS);
    } catch (error) {
      if (error instanceof BleCentralError && error.code === "already_connected") {
        throw new AlreadyPairedException(error.code, error.stack);
      }
      throw error;
    }
    return device.state;
  }

  async disconnectDevice(device: OrvaneBluetoothDevice): Promise<void> {
    try {
      await device.disconnect();
    } catch (error) {
      log(error);
    }
  }
}

function log(error: unknown): void {
  developerLog(String(error), { name: LOG, error });
}
