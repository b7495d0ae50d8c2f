import {
  asObjectOrEmpty,
  type BluetoothDeviceFactory,
  decodedIfText,
  manufacturerDataFrom,
  readBluetoothDevice,
  readManufacturerData,
} from "@/core/extension/bluetooth_device_json";
import { VirtualBluetoothDevice } from "@/core/model/virtual_bluetooth_device";
import { JsonFields, type JsonObject } from "@/core/util/json_fields";
import type { DeviceType } from "./device_type";
import type { OrvaneBluetoothDevice } from "./orvane_bluetooth_device";
import { OrvaneDevice } from "./orvane_device";
import { OrvaneDeviceBatteryLevel } from "./orvane_device_battery_level";
import { OrvaneDeviceIdentifier } from "./orvane_device_identifier";
import { OrvaneDeviceSoftwareVersion } from "./orvane_device_software_version";
import { OrvaneManufacturerData } from "./orvane_manufacturer_data";

const PARTNER_SHIFTER = "Partner Shifter";

/** A device with what its connection read: battery level and software version. */
export class OrvaneConnectedDevice extends OrvaneDevice {
  constructor(
    typeIdentifier: string,
    name: string,
    identifier: OrvaneDeviceIdentifier,
    bluetoothDevice: OrvaneBluetoothDevice,
    readonly batteryLevel = new OrvaneDeviceBatteryLevel(0),
    readonly softwareVersion = new OrvaneDeviceSoftwareVersion(),
  ) {
    super(typeIdentifier, name, identifier, bluetoothDevice);
  }

  static virtual(typeIdentifier: string, name: string, identifier: OrvaneDeviceIdentifier) {
    return new OrvaneConnectedDevice(
      typeIdentifier,
      name,
      identifier,
      VirtualBluetoothDevice.instance,
    );
  }

  /** A partner shifter the rider registers: a new random identifier. */
  static initVirtual(name: string, kind: DeviceType): OrvaneConnectedDevice {
    return OrvaneConnectedDevice.virtual(kind.deviceName, name, OrvaneDeviceIdentifier.virtual());
  }

  /** The stored form of the local store. */
  static fromJson(json: unknown, createDevice: BluetoothDeviceFactory): OrvaneConnectedDevice {
    return read("OrvaneConnectedDevice.fromJson", json, (device) =>
      readBluetoothDevice(device.object("bluetoothDevice"), createDevice, readManufacturerData),
    );
  }

  /** The form older versions kept in secure storage, with nested objects possibly as JSON texts. */
  static fromJsonLegacy(
    json: unknown,
    createDevice: BluetoothDeviceFactory,
  ): OrvaneConnectedDevice {
    const reader = "OrvaneConnectedDevice.fromJsonLegacy";
    return read(reader, json, (device) => {
      const stored = asObjectOrEmpty(
        decodedIfText(device.json.bluetoothDevice, reader, "bluetoothDevice"),
      );
      const bluetooth = JsonFields.of(reader, stored, '"bluetoothDevice"');
      return readBluetoothDevice(bluetooth, createDevice, (fields) =>
        fields.has("manufacturerData")
          ? manufacturerDataFrom(
              JsonFields.of(
                reader,
                decodedIfText(fields.json.manufacturerData, reader, "manufacturerData"),
                '"manufacturerData"',
              ),
            )
          : OrvaneManufacturerData.unknown(),
      );
    });
  }

  /** Different identifiers or kinds are different devices, not a changed one. */
  differFrom(other: OrvaneConnectedDevice): boolean {
    if (!this.identifier.equals(other.identifier) || this.type !== other.type) return false;
    return (
      this.typeIdentifier !== other.typeIdentifier ||
      this.name !== other.name ||
      !this.batteryLevel.equals(other.batteryLevel) ||
      !this.hardwareVersion.equals(other.hardwareVersion) ||
      !this.softwareVersion.equals(other.softwareVersion)
    );
  }

  isEqual(other: OrvaneConnectedDevice): boolean {
    return this.identifier.equals(other.identifier) && !this.differFrom(other);
  }

  copyWith(changes: {
    batteryLevel?: OrvaneDeviceBatteryLevel;
    bluetoothDevice?: OrvaneBluetoothDevice;
    name?: string;
    softwareVersion?: OrvaneDeviceSoftwareVersion;
  }): OrvaneConnectedDevice {
    return new OrvaneConnectedDevice(
      this.typeIdentifier,
      changes.name ?? this.name,
      this.identifier,
      changes.bluetoothDevice ?? this.bluetoothDevice,
      changes.batteryLevel ?? this.batteryLevel,
      changes.softwareVersion ?? this.softwareVersion,
    );
  }

  override equals(other: unknown): boolean {
    return other instanceof OrvaneConnectedDevice && other.identifier.equals(this.identifier);
  }

  protected override get props(): readonly unknown[] {
    return [
      this.identifier,
      this.type,
      this.typeIdentifier,
      this.name,
      this.batteryLevel,
      this.hardwareVersion,
      this.softwareVersion,
    ];
  }

  /** The battery level is a live reading and is never stored. */
  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      hardwareVersion: this.hardwareVersion.version,
      softwareVersion: this.softwareVersion.value,
    };
  }
}

function read(
  reader: string,
  json: unknown,
  readDevice: (fields: JsonFields) => OrvaneBluetoothDevice,
): OrvaneConnectedDevice {
  const fields = JsonFields.of(reader, json, "a stored device");
  if (fields.json.typeIdentifier === PARTNER_SHIFTER) {
    return OrvaneConnectedDevice.virtual(
      PARTNER_SHIFTER,
      fields.text("name"),
      new OrvaneDeviceIdentifier(fields.text("id")),
    );
  }
  const typeIdentifier = fields.optionalText("typeIdentifier") ?? fields.text("name");
  const name = fields.text("name");
  const identifier = new OrvaneDeviceIdentifier(fields.text("id"));
  const bluetoothDevice = readDevice(fields);
  const battery = fields.json.batteryLevel;
  return new OrvaneConnectedDevice(
    typeIdentifier,
    name,
    identifier,
    bluetoothDevice,
    new OrvaneDeviceBatteryLevel(Number.isInteger(battery) ? (battery as number) : 0),
    new OrvaneDeviceSoftwareVersion(softwareVersionText(fields.json.softwareVersion)),
  );
}

/** Older records may hold no version, or a number; neither may read as the text "null". */
function softwareVersionText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "object") return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // Nested deeper than the stack reaches: an unreadable record like any other.
    throw new TypeError('OrvaneConnectedDevice: "softwareVersion" is nested too deep to read');
  }
}
