import { Token } from "@/core/util/token";
import type { DFlyRegistrationStatus } from "../../d_fly_registration_status";
import type { FirmwarePackageDeviceType } from "../../firmware_package_device_type";
import type { OrvaneDeviceAddress } from "../../orvane_device_address";

export interface FirmwareInformationRow {
  readonly version: unknown;
  readonly firmware_file_name: unknown;
  readonly information_file_name: unknown;
}

/** The backend's tables and files; nothing is caught here, each caller decides. */
export interface SupabaseRepository {
  getFirmwareInformation(
    family: FirmwarePackageDeviceType,
    isBootloader: boolean,
    isLegacy: boolean,
    platform?: string,
  ): Promise<FirmwareInformationRow | undefined>;
  downloadFirmwareFile(objectName: string, family: FirmwarePackageDeviceType): Promise<Uint8Array>;
  downloadFile(bucket: string, objectName: string): Promise<Uint8Array>;
  getThruAxleDFlyStatus(address: OrvaneDeviceAddress): Promise<DFlyRegistrationStatus>;
  updateThruAxleDFlyStatus(
    address: OrvaneDeviceAddress,
    status: DFlyRegistrationStatus,
  ): Promise<DFlyRegistrationStatus>;
  getAzureUserId(userId: string): Promise<string | undefined>;
}

export const SupabaseRepository = new Token<SupabaseRepository>("SupabaseRepository");
