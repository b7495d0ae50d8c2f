/*
 * Hands a finished download over to the installation bloc; the awaiting and error states pass
 * without effect.
 */
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { FirmwareInstallationDfuBloc } from "../bloc/firmware_installation_dfu_bloc";
import { FirmwareStartInstallationEvent } from "../bloc/firmware_installation_dfu_event";
import {
  FirmwareDownloadedState,
  type FirmwareInstallationDownloadFirmwareState,
} from "../bloc/firmware_installation_download_firmware_state";

/** A downloaded image goes straight to the installation, on the component as it is. */
export function onFirmwareDownloadStatus(
  state: FirmwareInstallationDownloadFirmwareState,
  { device, installation }: { device: OrvaneDevice; installation: FirmwareInstallationDfuBloc },
): void {
  if (state instanceof FirmwareDownloadedState) {
    // The false is the searchForDevice argument, so the first installation starts without looking
    // for the component; a later retry chooses that for itself.
    installation.add(new FirmwareStartInstallationEvent(device, state.firmwarePackage, false));
  }
}
