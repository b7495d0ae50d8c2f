import { FirmwareVersionBloc } from "@/app/firmware_version/bloc/firmware_version_bloc";
import { FirmwareVersionFetchedState } from "@/app/firmware_version/bloc/firmware_version_state";
import { useBloc, useBlocState } from "@/core/bloc";
import { DeviceFirmwareStatusEnum } from "@/core/model/device_firmware_status_enum";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";

/** The latest firmware for a component, while the catalogue is fetched. */
export function useFirmwareInformation(
  device: OrvaneConnectedDevice,
): OrvaneFirmwareInformation | undefined {
  const state = useBlocState(useBloc(FirmwareVersionBloc));
  return state instanceof FirmwareVersionFetchedState
    ? state.getFirmwareInformationForType(device.type, device.hardwareVersion)
    : undefined;
}

export function isOutdated(
  device: OrvaneConnectedDevice,
  latest: OrvaneFirmwareInformation | undefined,
): boolean {
  return device.softwareVersion.firmwareVersionStatus(latest) === DeviceFirmwareStatusEnum.OUTDATED;
}
