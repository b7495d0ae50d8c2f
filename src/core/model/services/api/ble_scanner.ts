import type { Observable } from "rxjs";
import { Token } from "@/core/util/token";
import type { DeviceType } from "../../device_type";
import type { OrvaneDevice } from "../../orvane_device";
import type { OrvaneDeviceIdentifier } from "../../orvane_device_identifier";
import type { OrvaneDiscoveredDevice } from "../../orvane_discovered_device";

/** Advertisements as discovered devices; every stream ends when scanning stops. */
export interface BleScanner {
  scanDevices(options?: {
    requireNotEmptyManufacturerData?: boolean;
    requirePairingMode?: boolean;
  }): Promise<Observable<OrvaneDiscoveredDevice>>;
  scanDevicesWithIdentifiers(
    identifiers: readonly OrvaneDeviceIdentifier[],
    kind: DeviceType,
  ): Promise<Observable<OrvaneDiscoveredDevice>>;
  /** The records under which a known component is found again, as after a firmware update. */
  scanForDevice(device: OrvaneDevice): Promise<Observable<OrvaneDiscoveredDevice>>;
  /** Returns at once. */
  stopScanDevices(): void;
  /** Completes when scanning has stopped. */
  syncStopScanDevices(): Promise<void>;
}

export const BleScanner = new Token<BleScanner>("BleScanner");
