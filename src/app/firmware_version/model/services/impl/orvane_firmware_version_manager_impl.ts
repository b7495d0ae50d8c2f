import { FirmwarePackageDeviceType } from "@/core/model/firmware_package_device_type";
import { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import type { SupabaseRepository } from "@/core/model/repository/api/supabase_repository";
import type { FirmwareVersionManager } from "@/core/model/services/api/firmware_version_manager";

/** Application images only: bootloaders are never asked for. */
export class OrvaneFirmwareVersionManagerImpl implements FirmwareVersionManager {
  constructor(private readonly repository: SupabaseRepository) {}

  async getLatestVersion(
    family: FirmwarePackageDeviceType,
    { isLegacy = false }: { isLegacy?: boolean } = {},
  ): Promise<OrvaneFirmwareInformation | undefined> {
    // The legacy thru-axle line is published per platform; everything else for all platforms.
    const platform =
      family === FirmwarePackageDeviceType.THRU_AXLE && isLegacy ? "android" : undefined;
    const row = await this.repository.getFirmwareInformation(family, false, isLegacy, platform);
    return row === undefined ? undefined : OrvaneFirmwareInformation.fromJson({ ...row });
  }
}
