import { ORVANE_COMPANY_ID } from "@/core/model/orvane_company_id";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import type { AdvertisementData } from "@/platform/ble/advertisement_data";

const LAYOUT_LENGTH = 17;

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");

/**
 * Decodes the maker's block: address at 2..7 as received, hardware version at 10..13
 * least significant byte first, pairing flag at 16. Anything else, including a block too
 * short for that layout, is the unknown manufacturer data.
 */
export function toOrvaneManufacturerData(advertisement: AdvertisementData): OrvaneManufacturerData {
  const bytes = advertisement.manufacturerData.get(ORVANE_COMPANY_ID);
  if (bytes === undefined || bytes.length < LAYOUT_LENGTH) return OrvaneManufacturerData.unknown();
  return new OrvaneManufacturerData(
    new OrvaneDeviceAddress(hex(bytes.subarray(2, 8))),
    new OrvaneDeviceHardwareVersion(hex(bytes.slice(10, 14).reverse())),
    bytes[16] === 1,
  );
}
