/*
 * Turns raw advertisements from the central into discovered devices, with each scan handed out as
 * a lease from one shared holder. The open search takes its lease directly, while searches by
 * identifier first wait until the adapter is on. Results stay raw until the lease is wrapped, and
 * there they are logged, filtered and converted. A search for a single device chooses between
 * these two paths, depending on whether the device is legacy and whether only its update mode
 * counts.
 */
import { filter, firstValueFrom, map, type Observable, take, tap, timeout } from "rxjs";
import { PlatformBluetoothDevice } from "@/app/model/platform_bluetooth_device";
import { toOrvaneManufacturerData } from "@/core/extension/advertisement_data_extension";
import { toOrvaneDeviceIdentifier } from "@/core/extension/orvane_device_identifier_converter";
import type { DeviceType } from "@/core/model/device_type";
import { FailedToStartScanException } from "@/core/model/exceptions/ble_exceptions";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import type {
  BleScanner,
  ExclusiveScanOption,
  ScanForDeviceOptions,
  ScanLease,
} from "@/core/model/services/api/ble_scanner";
import { debugPrint } from "@/core/util/logger";
import { bootloaderAddress } from "@/dfu/secure/buttonless";
import type { BleCentral, ScanResult } from "@/platform/ble/ble_central";
import { endedLease, withResults } from "@/platform/ble/scan_lease";
import type { ScanLeaseHolder } from "@/platform/ble/scan_lease_holder";

/**
 * The longest silence allowed between two adapter states, not a limit on the whole wait.
 */
const ADAPTER_WAIT_MS = 5000;
/** The name a legacy component advertises while it waits for new firmware. */
const LEGACY_UPDATE_NAME = "Orvane_DFU";

/** Discovered devices from the central's advertisements, each scan a lease of the shared scan. */
export class OvBleScanner implements BleScanner {
  constructor(
    private readonly central: BleCentral,
    private readonly leases: ScanLeaseHolder<ScanResult>,
  ) {}

  get exclusiveHeld(): Observable<boolean> {
    return this.leases.exclusiveHeld;
  }

  get canScanWithoutChooser(): boolean {
    return this.central.canScanWithoutChooser;
  }

  /**
   * Conversion comes before the filters because both read the manufacturer data that #device
   * parses. Called without arguments, it lets through only components in pairing mode.
   */
  async scanDevices({
    requireNotEmptyManufacturerData = false,
    requirePairingMode = true,
    byUserGesture = false,
    exclusive = false,
  }: Parameters<BleScanner["scanDevices"]>[0] = {}): Promise<ScanLease> {
    const lease = await this.leases.lease({ byUserGesture, exclusive });
    return withResults(lease, (results) =>
      printed(results).pipe(
        map((result) => this.#device(result)),
        filter(
          (device) =>
            !requireNotEmptyManufacturerData ||
            !device.bluetoothDevice.manufacturerData.equals(OrvaneManufacturerData.unknown()),
        ),
        filter(
          (device) =>
            !requirePairingMode || device.bluetoothDevice.manufacturerData.isInPairingMode,
        ),
      ),
    );
  }

  scanDevicesWithIdentifiers(
    identifiers: readonly OrvaneDeviceIdentifier[],
    kind: DeviceType,
    options: ExclusiveScanOption = {},
  ): Promise<ScanLease> {
    // No identifier means no filter: every component of the kind.
    const ids = identifiers.length > 0 ? identifiers.map((identifier) => identifier.id) : undefined;
    // The ids narrow the scan, but name and pairing mode can only be judged on each result.
    return this.#scanWhenOn(ids, options, (result) => this.#isOfKind(result, kind));
  }

  /**
   * Both conditions must hold: a component with the right name that is not in pairing mode is left
   * out.
   */
  #isOfKind(result: ScanResult, kind: DeviceType): boolean {
    return (
      result.platformName === kind.advertisedName &&
      toOrvaneManufacturerData(result.advertisement).isInPairingMode
    );
  }

  async #scanWhenOn(
    withRemoteIds: readonly string[] | undefined,
    { exclusive = false }: ExclusiveScanOption,
    accept: (result: ScanResult) => boolean,
  ): Promise<ScanLease> {
    // Only the wait for the adapter is inside the try, so a failure of the lease itself reaches
    // the caller unchanged.
    try {
      // The timeout sits before the filter, so any state restarts the five seconds: "off" at 0 s
      // and "on" at 4 s succeeds, while "off" at 0 s with nothing after it fails at 5 s.
      const on = await firstValueFrom(
        this.central.adapterState.pipe(
          timeout({ each: ADAPTER_WAIT_MS }),
          filter((state) => state === "on"),
          take(1),
        ),
        { defaultValue: undefined },
      );
      // The state stream completed without reaching "on": no scan starts, and the caller gets a
      // lease that has already ended.
      if (on === undefined) return endedLease();
    } catch {
      throw new FailedToStartScanException("Timeout when waiting for BT adapter ON");
    }
    // Filtering runs on the raw results, so a discovered device is built only for an accepted one.
    const lease = await this.leases.lease({ withRemoteIds, exclusive });
    return withResults(lease, (results) =>
      printed(results).pipe(
        filter(accept),
        map((result) => this.#device(result)),
      ),
    );
  }

  async scanForDevice(
    device: OrvaneDevice,
    { inUpdateModeOnly = false, ...options }: ScanForDeviceOptions = {},
  ): Promise<ScanLease> {
    // A legacy component is sought by its update name, not its identifier, through the open search
    // with its default pairing-mode filter. This branch returns first, so inUpdateModeOnly makes
    // no difference here.
    if (device.isLegacy) {
      return withResults(await this.scanDevices(options), (found) =>
        found.pipe(filter((candidate) => candidate.typeIdentifier === LEGACY_UPDATE_NAME)),
      );
    }
    // A component left in its Secure DFU bootloader advertises at the next address, unnamed:
    // that is where a search for it in update mode finds it.
    const bootloader = bootloaderAddress(device.identifier.id);
    if (inUpdateModeOnly) {
      // A browser's identifiers are no addresses: its bootloader cannot be told from another.
      if (bootloader === device.identifier.id) return endedLease();
      return this.#scanWhenOn([bootloader], options, (result) => result.deviceId === bootloader);
    }
    // The bootloader's address is accepted as it is, since the kind check would drop an unnamed
    // result. The device's own address must still show the kind's name and pairing mode.
    return this.#scanWhenOn([device.identifier.id, bootloader], options, (result) =>
      result.deviceId === bootloader ? true : this.#isOfKind(result, device.type),
    );
  }

  holdExclusive(): Promise<ScanLease<never>> {
    return this.leases.holdExclusive();
  }

  /**
   * The two names can differ and are kept apart: the advertised one goes to the discovered device,
   * the platform's to the Bluetooth device.
   */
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
      result.rssi,
    );
  }
}

/**
 * Placed ahead of the filters by its callers, so results that are dropped later still show in the
 * log.
 */
function printed(results: Observable<ScanResult>): Observable<ScanResult> {
  return results.pipe(
    tap({
      next: (result) => debugPrint(`Scan result: ${result.platformName}`),
      complete: () => debugPrint("Scan complete"),
    }),
  );
}
