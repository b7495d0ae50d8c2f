import type { Observable } from "rxjs";
import { Token } from "@/core/util/token";
import type { ScanLease as PlatformScanLease } from "@/platform/ble/scan_lease";
import type { DeviceType } from "../../device_type";
import type { OrvaneDevice } from "../../orvane_device";
import type { OrvaneDeviceIdentifier } from "../../orvane_device_identifier";
import type { OrvaneDiscoveredDevice } from "../../orvane_discovered_device";

/**
 * One caller's scan: its own filter and stream. `stop()` ends this lease only; while another
 * caller holds an exclusive lease it is paused, and nothing connects on its behalf.
 */
export type ScanLease<T = OrvaneDiscoveredDevice> = PlatformScanLease<T>;

export interface ExclusiveScanOption {
  /** Pauses every non-exclusive lease while held (a firmware installation, a D-FLY attempt). */
  readonly exclusive?: boolean;
}

export interface ScanForDeviceOptions extends ExclusiveScanOption {
  /** Only where it waits in its update mode, not where it runs its firmware. */
  readonly inUpdateModeOnly?: boolean;
}

/**
 * Advertisements as discovered devices, one record per advertisement, through leases on the
 * phone's single scan.
 */
export interface BleScanner {
  scanDevices(
    options?: {
      /** Default false. */
      readonly requireNotEmptyManufacturerData?: boolean;
      /** Default true. */
      readonly requirePairingMode?: boolean;
      /** Started by the rider's tap: only such a lease may open a browser's device chooser. */
      readonly byUserGesture?: boolean;
    } & ExclusiveScanOption,
  ): Promise<ScanLease>;
  /** Waits up to 5 s for the adapter to be on. */
  scanDevicesWithIdentifiers(
    identifiers: readonly OrvaneDeviceIdentifier[],
    kind: DeviceType,
    options?: ExclusiveScanOption,
  ): Promise<ScanLease>;
  /** The records under which a known component is found again, as after a firmware update. */
  scanForDevice(device: OrvaneDevice, options?: ScanForDeviceOptions): Promise<ScanLease>;
  /** An exclusive lease that scans nothing: it only pauses the others. */
  holdExclusive(): Promise<ScanLease<never>>;
  /** Starts with the current value. */
  readonly exclusiveHeld: Observable<boolean>;
  /**
   * False where the platform scans only through the browser's chooser: its results are the
   * component the rider picked, without advertisement data.
   */
  readonly canScanWithoutChooser: boolean;
}

export const BleScanner = new Token<BleScanner>("BleScanner");
