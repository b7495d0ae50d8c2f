import { FirmwareVersionBloc } from "@/app/firmware_version/bloc/firmware_version_bloc";
import {
  FirmwareVersionFetchedState,
  type FirmwareVersionState,
} from "@/app/firmware_version/bloc/firmware_version_state";
import { useBloc, useBlocState } from "@/core/bloc";
import { DeviceFirmwareStatusEnum } from "@/core/model/device_firmware_status_enum";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";

/**
 * The catalogue's latest firmware for a component. Not the table's last resort, which may not
 * fit the component: no installation would take it, so no update is offered.
 */
export function latestFirmwareFor(
  state: FirmwareVersionState,
  device: OrvaneConnectedDevice,
): OrvaneFirmwareInformation | undefined {
  if (!(state instanceof FirmwareVersionFetchedState)) return undefined;
  const { entry, fallback } = state.catalogueRowFor(device.type, device.hardwareVersion);
  return fallback ? undefined : entry;
}

/** The latest firmware for a component, while the catalogue is fetched. */
export function useFirmwareInformation(
  device: OrvaneConnectedDevice,
): OrvaneFirmwareInformation | undefined {
  return latestFirmwareFor(useBlocState(useBloc(FirmwareVersionBloc)), device);
}

export function isOutdated(
  device: OrvaneConnectedDevice,
  latest: OrvaneFirmwareInformation | undefined,
): boolean {
  return device.softwareVersion.firmwareVersionStatus(latest) === DeviceFirmwareStatusEnum.OUTDATED;
}
