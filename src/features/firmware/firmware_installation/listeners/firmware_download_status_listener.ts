import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { FirmwareInstallationDfuBloc } from "../bloc/firmware_installation_dfu_bloc";
import { FirmwareStartInstallationEvent } from "../bloc/firmware_installation_dfu_event";
import {
  FirmwareDownloadedState,
  type FirmwareInstallationDownloadFirmwareState,
} from "../bloc/firmware_installation_download_firmware_state";

/**
 * A downloaded image goes straight to the installation: on the component as it is, or, when it
 * waits in its update mode, where it is found in that mode.
 */
export function onFirmwareDownloadStatus(
  state: FirmwareInstallationDownloadFirmwareState,
  {
    device,
    installation,
    searchForDevice,
  }: { device: OrvaneDevice; installation: FirmwareInstallationDfuBloc; searchForDevice: boolean },
): void {
  if (state instanceof FirmwareDownloadedState) {
    installation.add(
      new FirmwareStartInstallationEvent(device, state.firmwarePackage, searchForDevice),
    );
  }
}
