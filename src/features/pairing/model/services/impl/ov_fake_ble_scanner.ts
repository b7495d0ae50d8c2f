import { BehaviorSubject, filter, type Observable, Subject, type Subscription, timer } from "rxjs";
import { FakeBluetoothDevice } from "@/app/model/fake_bluetooth_device";
import { fakeDeviceFaults } from "@/app/model/fake_device_faults";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import type {
  BleScanner,
  ExclusiveScanOption,
  ScanForDeviceOptions,
  ScanLease,
} from "@/core/model/services/api/ble_scanner";
import { endedLease, withResults } from "@/platform/ble/scan_lease";
import { ScanLeaseHolder, type ScanSource } from "@/platform/ble/scan_lease_holder";

type Row = [
  name: string,
  id: string,
  hardware: string,
  software: string,
  battery: number,
  dFly: boolean,
  rssi: number,
];

/** The dev environment's components, kind by kind. */
const TABLE: ReadonlyMap<DeviceType, readonly Row[]> = new Map([
  [
    DeviceType.HANDLEBAR,
    [
      ["OV Handlebar", "C1:C6:DA:AD:B3:D4", "52", "4.0.924", 40, false, -62],
      ["Mirelkon_V3_7_000", "C1:C7:DA:AD:B3:D4", "52", "4.0.857", 40, false, -70],
    ],
  ],
  [
    DeviceType.RINGSHIFTER,
    [
      ["OV Ringshifter", "C2:C6:DA:AD:B3:D4", "14001000", "4.0.924", 40, false, -74],
      ["OV Ringshifter", "C2:C7:DA:AD:B3:D4", "14001001", "4.0.924", 50, false, -58],
    ],
  ],
  [
    DeviceType.THRUAXLE,
    [
      ["Orvane_DFU", "AA:BB:CC:AD:B3:D4", "11001000", "4.0.800", 40, false, -80],
      ["OV Thru-axle", "C3:C6:DA:AD:B3:D4", "11001000", "4.0.924", 40, false, -66],
      ["OV Thru-axle", "C0:C1:DA:AD:B3:D8", "11001000", "4.0.924", 40, false, -55],
      ["OV Thru-axle", "5F:B2:15:4F:DC:1D", "11001000", "4.0.924", 70, true, -71],
    ],
  ],
]);

const COMPONENTS = new Map<string, FakeBluetoothDevice>();

function simulated([
  name,
  id,
  hardware,
  software,
  battery,
  dFly,
  rssi,
]: Row): OrvaneDiscoveredDevice {
  const data = new OrvaneManufacturerData(
    new OrvaneDeviceAddress(id),
    new OrvaneDeviceHardwareVersion(hardware),
    true,
  );
  const bluetooth = new FakeBluetoothDevice(
    id,
    name,
    new OrvaneDeviceSoftwareVersion(software),
    new OrvaneDeviceBatteryLevel(battery),
    dFly,
    data,
  );
  COMPONENTS.set(id, bluetooth);
  return new OrvaneDiscoveredDevice(name, new OrvaneDeviceIdentifier(id), bluetooth, rssi);
}

/** One component for each row, shared by the scanner and the devices stored from earlier runs. */
const DEVICES = new Map([...TABLE].map(([kind, rows]) => [kind, rows.map(simulated)]));

/** The dev table's component with this identifier: what a stored device stands for after a reload. */
export const fakeBluetoothDevice = (id: string) => COMPONENTS.get(id);

const ADVERTISING_INTERVAL_MS = 1000;

/** The table's components advertising while scanning, once at the start and then every second. */
class FakeScanSource implements ScanSource<OrvaneDiscoveredDevice> {
  readonly canScanWithoutChooser = true;
  readonly #scanning = new BehaviorSubject(false);
  readonly #results = new Subject<OrvaneDiscoveredDevice>();
  #advertising: Subscription | undefined;

  constructor(private readonly devices: readonly OrvaneDiscoveredDevice[]) {}

  get isScanning(): Observable<boolean> {
    return this.#scanning.asObservable();
  }

  get results(): Observable<OrvaneDiscoveredDevice> {
    return this.#results.asObservable();
  }

  idOf(device: OrvaneDiscoveredDevice): string {
    return device.identifier.id;
  }

  async start(withRemoteIds: readonly string[] | undefined): Promise<void> {
    const advertising = this.devices.filter(
      (device) => withRemoteIds === undefined || withRemoteIds.includes(device.identifier.id),
    );
    this.#scanning.next(true);
    this.#advertising = timer(0, ADVERTISING_INTERVAL_MS).subscribe(() => {
      for (const device of advertising) {
        if (fakeDeviceFaults.get(device.identifier.id) !== "hidden") this.#results.next(device);
      }
    });
  }

  async stop(): Promise<void> {
    this.#advertising?.unsubscribe();
    this.#scanning.next(false);
  }
}

/** Scans of the dev environment: the fixed table advertising, through the same leases. */
export class OvFakeBleScanner implements BleScanner {
  readonly #devices = DEVICES;
  readonly #leases = new ScanLeaseHolder(new FakeScanSource([...this.#devices.values()].flat()));

  readonly canScanWithoutChooser = true;

  get exclusiveHeld(): Observable<boolean> {
    return this.#leases.exclusiveHeld;
  }

  async scanDevices({
    byUserGesture = false,
    exclusive = false,
  }: Parameters<BleScanner["scanDevices"]>[0] = {}): Promise<ScanLease> {
    return this.#leases.lease({ byUserGesture, exclusive });
  }

  async scanDevicesWithIdentifiers(
    identifiers: readonly OrvaneDeviceIdentifier[],
    kind: DeviceType,
    { exclusive = false }: ExclusiveScanOption = {},
  ): Promise<ScanLease> {
    const devices = this.#devices.get(kind) ?? [];
    const lease = await this.#leases.lease({
      withRemoteIds: identifiers.map((identifier) => identifier.id),
      exclusive,
    });
    return withResults(lease, (results) => results.pipe(filter((d) => devices.includes(d))));
  }

  /** None of the table waits in its update mode but the legacy ones, which advertise so. */
  async scanForDevice(
    device: OrvaneDevice,
    { inUpdateModeOnly = false, ...options }: ScanForDeviceOptions = {},
  ): Promise<ScanLease> {
    if (inUpdateModeOnly && !device.isLegacy) return endedLease();
    const kind =
      device.type === DeviceType.HANDLEBAR_LEGACY
        ? DeviceType.HANDLEBAR
        : device.type === DeviceType.THRUAXLE_LEGACY
          ? DeviceType.THRUAXLE
          : device.type;
    return this.scanDevicesWithIdentifiers([device.identifier], kind, options);
  }

  holdExclusive(): Promise<ScanLease<never>> {
    return this.#leases.holdExclusive();
  }
}
