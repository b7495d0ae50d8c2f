/*
 * Turns a request for a firmware file into either a downloaded package or an error message, and
 * maps a device kind to the family its image is fetched from. Callers compute the family first and
 * put it in the event; the bloc passes it on to the downloader unchanged.
 */
import { Bloc, restartable } from "@/core/bloc";
import { DeviceType } from "@/core/model/device_type";
import { FirmwarePackageDeviceType } from "@/core/model/firmware_package_device_type";
import type { FileDownloader } from "@/core/model/services/api/file_downloader";
import { developerLog } from "@/core/util/logger";
import {
  DownloadVersionEvent,
  type FirmwareInstallationDownloadFirmwareEvent,
} from "./firmware_installation_download_firmware_event";
import {
  FirmwareAwaitingDownloadState,
  FirmwareDownloadedState,
  FirmwareErrorDownloadState,
  type FirmwareInstallationDownloadFirmwareState,
} from "./firmware_installation_download_firmware_state";

/** The bucket a component's image comes from; the ISS ring shifter's is the ring shifter's. */
export function firmwareFamilyOf(kind: DeviceType): FirmwarePackageDeviceType {
  if (kind === DeviceType.HANDLEBAR || kind === DeviceType.HANDLEBAR_LEGACY)
    return FirmwarePackageDeviceType.HANDLEBAR;
  if (kind === DeviceType.THRUAXLE || kind === DeviceType.THRUAXLE_LEGACY)
    return FirmwarePackageDeviceType.THRU_AXLE;
  // Everything else lands here, including an unknown kind, so the function never fails.
  return FirmwarePackageDeviceType.RINGSHIFTER;
}

/** The package for the installation; a newer request replaces one still downloading. */
export class FirmwareInstallationDownloadFirmwareBloc extends Bloc<
  FirmwareInstallationDownloadFirmwareEvent,
  FirmwareInstallationDownloadFirmwareState
> {
  constructor(private readonly downloader: FileDownloader) {
    super(new FirmwareAwaitingDownloadState());
    // `restartable()` below drops the emits of a handler once a newer event arrives. The
    // downloader gets no cancel signal, so the older download may still run to its end.
    this.on(
      DownloadVersionEvent,
      async ({ fileName, packageType, deviceType }, emit) => {
        try {
          // The package is awaited before `emit` is called, so a rejected download goes to the
          // catch block. No awaiting state is emitted on a repeated request: the previous result
          // stays until the new one is there.
          emit(
            new FirmwareDownloadedState(
              await this.downloader.download(fileName, packageType, deviceType),
            ),
          );
        } catch (error) {
          developerLog(String(error), { name: "FirmwareInstallationDownloadFirmwareBloc", error });
          emit(
            new FirmwareErrorDownloadState(error instanceof Error ? error.message : String(error)),
          );
        }
      },
      restartable(),
    );
  }
}
