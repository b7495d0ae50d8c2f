import { Token } from "@/core/util/token";
import type { FirmwarePackageDeviceType } from "../../firmware_package_device_type";
import type { OrvaneFirmwareInformation } from "../../orvane_firmware_information";

export interface FirmwareVersionManager {
  /** The catalogue entry of the family; nothing when the backend has no row for it. */
  getLatestVersion(
    family: FirmwarePackageDeviceType,
    options?: { isLegacy?: boolean },
  ): Promise<OrvaneFirmwareInformation | undefined>;
}

export const FirmwareVersionManager = new Token<FirmwareVersionManager>("FirmwareVersionManager");
