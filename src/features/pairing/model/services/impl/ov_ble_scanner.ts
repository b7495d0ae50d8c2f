import { EMPTY, filter, firstValueFrom, map, Observable, skip, take, timeout } from "rxjs";
import { PlatformBluetoothDevice } from "@/app/model/platform_bluetooth_device";
import { toOrvaneManufacturerData } from "@/core/extension/advertisement_data_extension";
import { toOrvaneDeviceIdentifier } from "@/core/extension/orvane_device_identifier_converter";
import type { DeviceType } from "@/core/model/device_type";
import { FailedToStartScanException } from "@/core/model/exceptions/ble_exceptions";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import type { BleScanner } from "@/core/model/services/api/ble_scanner";
import { debugPrint } from "@/core/util/logger";
import type { BleCentral, ScanResult } from "@/platform/ble/ble_central";

const ADAPTER_WAIT_MS = 5000;
/** The name a legacy component advertises while it waits for new firmware. */
const LEGACY_UPDATE_NAME = "Orvane_DFU";

export class OvBleScanner implements BleScanner {
  constructor(private readonly central: BleCentral) {}

  async scanDevices({
    requireNotEmptyManufacturerData = false,
    requirePairingMode = true,
  }: {
    requireNotEmptyManufacturerData?: boolean;
    requirePairingMode?: boolean;
  } = {}) {
    void this.central.stopScan();
    return this.#scan([]).pipe(
      map((result) => this.#device(result)),
      filter(
        (device) =>
          !requireNotEmptyManufacturerData ||
          !device.bluetoothDevice.manufacturerData.equals(OrvaneManufacturerData.unknown()),
      ),
      filter(
        (device) => !requirePairingMode || device.bluetoothDevice.manufacturerData.isInPairingMode,
      ),
    );
  }

  async scanDevicesWithIdentifiers(
    identifiers: readonly OrvaneDeviceIdentifier[],
    kind: DeviceType,
  ) {
    try {
      const on = await firstValueFrom(
        this.central.adapterState.pipe(
          timeout({ each: ADAPTER_WAIT_MS }),
          filter((state) => state === "on"),
          take(1),
        ),
        { defaultValue: undefined },
      );
      if (on === undefined) return EMPTY;
      await this.central.stopScan();
    } catch {
      throw new FailedToStartScanException("Timeout when waiting for BT adapter ON");
    }
    return this.#scan(identifiers.map((identifier) => identifier.id)).pipe(
      filter((result) => result.platformName === kind.advertisedName),
      map((result) => this.#device(result)),
      filter((device) => device.bluetoothDevice.manufacturerData.isInPairingMode),
    );
  }

  async scanForDevice(device: OrvaneDevice) {
    if (device.isLegacy) {
      return (await this.scanDevices()).pipe(
        filter((found) => found.typeIdentifier === LEGACY_UPDATE_NAME),
      );
    }
    return this.scanDevicesWithIdentifiers([device.identifier], device.type);
  }

  stopScanDevices(): void {
    void this.central.stopScan();
  }

  syncStopScanDevices(): Promise<void> {
    return this.central.stopScan();
  }

  /** Every report's newest result, until the platform stops scanning; joins a running scan. */
  #scan(remoteIds: readonly string[]): Observable<ScanResult> {
    return new Observable<ScanResult>((subscriber) => {
      const results = this.central.scanResults.subscribe({
        next: ([newest]) => {
          if (newest === undefined) return;
          debugPrint(`Scan result: ${newest.platformName}`);
          subscriber.next(newest);
        },
        error: (error: unknown) => debugPrint(String(error)),
      });
      const end = this.central.isScanning
        .pipe(
          skip(1),
          filter((scanning) => !scanning),
          take(1),
        )
        .subscribe(() => {
          debugPrint("Scan complete");
          results.unsubscribe();
          subscriber.complete();
        });
      if (!this.central.isScanningNow) {
        this.central
          .startScan(remoteIds.length > 0 ? { withRemoteIds: remoteIds } : {})
          .catch((error: unknown) => debugPrint(`Scan not started: ${String(error)}`));
      }
      return () => {
        results.unsubscribe();
        end.unsubscribe();
      };
    });
  }

  #device(result: ScanResult): OrvaneDiscoveredDevice {
    const { advertisedName } = result.advertisement;
    return new OrvaneDiscoveredDevice(
      advertisedName,
      toOrvaneDeviceIdentifier(result.deviceId),
      new PlatformBluetoothDevice(
        this.central,
        result.deviceId,
        result.platformName,
        toOrvaneManufacturerData(result.advertisement),
      ),
    );
  }
}
