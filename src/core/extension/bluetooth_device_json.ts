import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { VirtualBluetoothDevice } from "@/core/model/virtual_bluetooth_device";
import { isJsonObject, type JsonFields, type JsonObject } from "@/core/util/json_fields";

/** Makes the platform handle of a stored device: its remote identifier and stored advertisement. */
export type BluetoothDeviceFactory = (
  remoteId: string,
  manufacturerData: OrvaneManufacturerData,
) => OrvaneBluetoothDevice;

/** The stored form of a peripheral; a virtual one writes "virtual" and empty manufacturer data. */
export function bluetoothDeviceToJson(device: OrvaneBluetoothDevice): JsonObject {
  return { id: device.id, name: device.name, manufacturerData: device.manufacturerData.toJson() };
}

/**
 * The peripheral of a stored device; the stored "name" is the platform's to know, not read.
 * A virtual peripheral stays virtual, so a stored partner shifter is never taken for a real link.
 */
export function readBluetoothDevice(
  fields: JsonFields,
  createDevice: BluetoothDeviceFactory,
  readManufacturerData: (fields: JsonFields) => OrvaneManufacturerData,
): OrvaneBluetoothDevice {
  const id = fields.text("id");
  if (id === VirtualBluetoothDevice.instance.id) return VirtualBluetoothDevice.instance;
  return createDevice(id, readManufacturerData(fields));
}

/** The current form: an object under "manufacturerData", else the unknown manufacturer data. */
export function readManufacturerData(device: JsonFields): OrvaneManufacturerData {
  if (!device.has("manufacturerData")) return OrvaneManufacturerData.unknown();
  return manufacturerDataFrom(device.object("manufacturerData"));
}

export function manufacturerDataFrom(data: JsonFields): OrvaneManufacturerData {
  return new OrvaneManufacturerData(
    new OrvaneDeviceAddress(data.optionalText("deviceAddress") ?? "unknown"),
    new OrvaneDeviceHardwareVersion(data.optionalText("hardwareVersion") ?? "0"),
    data.optionalBoolean("flag") ?? false,
  );
}

/** Older versions stored nested objects as JSON texts; this decodes one where it was. */
export function decodedIfText(value: unknown, reader: string, key: string): unknown {
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value);
  } catch {
    throw new TypeError(`${reader}: "${key}" holds text that is not JSON`);
  }
}

export function asObjectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}
