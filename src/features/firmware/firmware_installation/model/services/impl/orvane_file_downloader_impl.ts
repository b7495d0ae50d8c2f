import type { FirmwarePackageStore } from "@/app/firmware_version/model/firmware_package_store";
import { ExternalFirmwarePackage } from "@/core/model/external_firmware_package";
import type { FirmwarePackageDeviceType } from "@/core/model/firmware_package_device_type";
import type { FirmwarePackageType } from "@/core/model/firmware_package_type";
import type { SupabaseRepository } from "@/core/model/repository/api/supabase_repository";
import type { FileDownloader } from "@/core/model/services/api/file_downloader";
import { debugPrint } from "@/core/util/logger";
import type { TemporaryDirectory } from "@/platform/filesystem/temporary_directory";

/**
 * Fetches the image into one file of the temporary directory. A download that is no readable
 * update package fails here, so that it never reaches a component. A package kept from an
 * earlier download is used while the catalogue still names it; a new download is kept.
 */
export class OrvaneFileDownloaderImpl implements FileDownloader {
  constructor(
    private readonly repository: SupabaseRepository,
    private readonly directory: TemporaryDirectory,
    private readonly kept?: FirmwarePackageStore,
  ) {}

  async download(
    fileName: string,
    packageType: FirmwarePackageType,
    deviceType: FirmwarePackageDeviceType,
  ): Promise<ExternalFirmwarePackage> {
    const target = `${await this.directory.path()}/${packageType.value}.zip`;
    debugPrint(target);
    const held = await this.kept?.take(deviceType, fileName).catch(() => undefined);
    const bytes = held ?? (await this.repository.downloadFirmwareFile(fileName, deviceType));
    // The package reader comes with the first download, not at start-up.
    const { readDfuPackage } = await import("@/dfu/dfu_package");
    readDfuPackage(bytes);
    await this.directory.write(target, bytes);
    if (held === undefined) await this.kept?.keep(deviceType, fileName, bytes);
    return new ExternalFirmwarePackage(target, this.directory);
  }
}
