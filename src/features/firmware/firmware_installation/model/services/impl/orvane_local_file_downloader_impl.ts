import { LocalFirmwarePackage } from "@/core/model/local_firmware_package";
import type { FileDownloader } from "@/core/model/services/api/file_downloader";

/** The dev environment hands the catalogue's file name on as an app asset. */
export class OrvaneLocalFileDownloaderImpl implements FileDownloader {
  async download(fileName: string): Promise<LocalFirmwarePackage> {
    return new LocalFirmwarePackage(fileName);
  }
}
