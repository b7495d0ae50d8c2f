import { Token } from "@/core/util/token";
import type { FirmwarePackage } from "../../firmware_package";
import type { FirmwarePackageDeviceType } from "../../firmware_package_device_type";
import type { FirmwarePackageType } from "../../firmware_package_type";

export interface FileDownloader {
  download(
    fileName: string,
    packageType: FirmwarePackageType,
    deviceType: FirmwarePackageDeviceType,
  ): Promise<FirmwarePackage>;
}

export const FileDownloader = new Token<FileDownloader>("FileDownloader");
