/*
 * Defines the request the download bloc handles: a file name, a package type and the device family
 * to fetch from, fixed at construction.
 */
import type { FirmwarePackageDeviceType } from "@/core/model/firmware_package_device_type";
import type { FirmwarePackageType } from "@/core/model/firmware_package_type";

export abstract class FirmwareInstallationDownloadFirmwareEvent {}

export class DownloadVersionEvent extends FirmwareInstallationDownloadFirmwareEvent {
  constructor(
    readonly fileName: string,
    readonly packageType: FirmwarePackageType,
    readonly deviceType: FirmwarePackageDeviceType,
  ) {
    super();
  }
}
