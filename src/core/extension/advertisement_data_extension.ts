import { ORVANE_COMPANY_ID } from "@/core/model/orvane_company_id";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { bytesToHex } from "@/core/util/hex";
import type { AdvertisementData } from "@/platform/ble/advertisement_data";

const LAYOUT_LENGTH = 17;

/**
 * Decodes the maker's block: address at 2..7 as received, hardware version at 10..13
 * least significant byte first, pairing flag at 16. Anything else, including a block too
 * short for that layout, is the unknown manufacturer data.
 */
export function toOrvaneManufacturerData(advertisement: AdvertisementData): OrvaneManufacturerData {
  const bytes = advertisement.manufacturerData.get(ORVANE_COMPANY_ID);
  if (bytes === undefined || bytes.length < LAYOUT_LENGTH) return OrvaneManufacturerData.unknown();
  return new OrvaneManufacturerData(
    new OrvaneDeviceAddress(bytesToHex(bytes.subarray(2, 8))),
    new OrvaneDeviceHardwareVersion(bytesToHex(bytes.slice(10, 14).reverse())),
    bytes[16] === 1,
  );
}
