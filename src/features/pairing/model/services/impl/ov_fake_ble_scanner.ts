import { EMPTY, from, type Observable } from "rxjs";
import { FakeBluetoothDevice } from "@/app/model/fake_bluetooth_device";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import type { BleScanner } from "@/core/model/services/api/ble_scanner";

type Row = [
  name: string,
  id: string,
  hardware: string,
  software: string,
  battery: number,
  dFly: boolean,
];

/** The dev environment's components, kind by kind. */
const TABLE: ReadonlyMap<DeviceType, readonly Row[]> = new Map([
  [
    DeviceType.HANDLEBAR,
    [
      ["OV Handlebar", "C1:C6:DA:AD:B3:D4", "52", "4.0.924", 40, false],
      ["Mirelkon_V3_7_000", "C1:C7:DA:AD:B3:D4", "52", "4.0.857", 40, false],
    ],
  ],
  [
    DeviceType.RINGSHIFTER,
    [
      ["OV Ringshifter", "C2:C6:DA:AD:B3:D4", "14001000", "4.0.924", 40, false],
      ["OV Ringshifter", "C2:C7:DA:AD:B3:D4", "14001001", "4.0.924", 50, false],
    ],
  ],
  [
    DeviceType.THRUAXLE,
    [
      ["Orvane_DFU", "AA:BB:CC:AD:B3:D4", "11001000", "4.0.800", 40, false],
      ["OV Thru-axle", "C3:C6:DA:AD:B3:D4", "11001000", "4.0.924", 40, false],
      ["OV Thru-axle", "C0:C1:DA:AD:B3:D8", "11001000", "4.0.924", 40, false],
      ["OV Thru-axle", "5F:B2:15:4F:DC:1D", "11001000", "4.0.924", 70, true],
    ],
  ],
]);

function simulated([name, id, hardware, software, battery, dFly]: Row): OrvaneDiscoveredDevice {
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
  return new OrvaneDiscoveredDevice(name, new OrvaneDeviceIdentifier(id), bluetooth);
}

/** Scans of the dev environment: the fixed table, at once, then the end. */
export class OvFakeBleScanner implements BleScanner {
  readonly #devices = new Map([...TABLE].map(([kind, rows]) => [kind, rows.map(simulated)]));

  async scanDevices(): Promise<Observable<OrvaneDiscoveredDevice>> {
    return from([...this.#devices.values()].flat());
  }

  async scanDevicesWithIdentifiers(
    identifiers: readonly OrvaneDeviceIdentifier[],
    kind: DeviceType,
  ): Promise<Observable<OrvaneDiscoveredDevice>> {
    const devices = this.#devices.get(kind);
    if (devices === undefined) return EMPTY;
    return from(devices.filter((device) => identifiers.some((id) => id.equals(device.identifier))));
  }

  scanForDevice(device: OrvaneDevice): Promise<Observable<OrvaneDiscoveredDevice>> {
    const kind =
      device.type === DeviceType.HANDLEBAR_LEGACY
        ? DeviceType.HANDLEBAR
        : device.type === DeviceType.THRUAXLE_LEGACY
          ? DeviceType.THRUAXLE
          : device.type;
    return this.scanDevicesWithIdentifiers([device.identifier], kind);
  }

  stopScanDevices(): void {}

  async syncStopScanDevices(): Promise<void> {}
}
