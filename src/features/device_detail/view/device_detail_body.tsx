import type { ReactNode } from "react";
import { useBloc, useBlocState } from "@/core/bloc";
import { DeviceGroup } from "@/core/model/device_group";
import type { OrvaneInternetChecker } from "@/core/model/services/api/orvane_internet_checker";
import { BatteryHistoryBox } from "@/features/battery_history/widgets/battery_history_box";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import {
  isOutdated,
  useFirmwareInformation,
} from "@/features/my_devices/view/firmware_information";
import { DeviceDetailInformationBloc } from "../bloc/device_detail_information/device_detail_information_bloc";
import { deviceDetailStartEvent } from "../bloc/device_detail_information/device_detail_start_event";
import { DeviceEditInformationCubit } from "../bloc/device_edit_information/device_edit_information_cubit";
import { DeviceActionsBox } from "../widgets/device_actions_box";
import { DeviceDetailBatteryLevelIndicator } from "../widgets/device_detail_battery_level_indicator";
import { DeviceDetailBodyContainer } from "../widgets/device_detail_body_container";
import { DeviceDetailFirmwareVersion } from "../widgets/device_detail_firmware_version";
import { DeviceDetailLinkedBike } from "../widgets/device_detail_linked_bike";
import { DeviceInfoBox } from "../widgets/device_info_box";
import { DeviceNotConnected } from "../widgets/device_not_connected";
import { DevicePairingInfo } from "../widgets/device_pairing_info";
import { DeviceReadFailed } from "../widgets/device_read_failed";

/** A component the phone can read, directly or through its bike's thru-axle. */
export function DeviceDetailBody({
  internetChecker,
  fetchPairedDeviceInformation,
}: {
  internetChecker: OrvaneInternetChecker;
  fetchPairedDeviceInformation: boolean;
}): ReactNode {
  const informationBloc = useBloc(DeviceDetailInformationBloc);
  const information = useBlocState(informationBloc);
  const { name } = useBlocState(useBloc(DeviceEditInformationCubit)).device;
  const myDevices = useBlocState(useBloc(MyDevicesBloc));
  const device = information.device.copyWith({ name });
  const active = myDevices.isActive(device.identifier);
  const live =
    active || (device.type.group === DeviceGroup.shifter && fetchPairedDeviceInformation);
  const latest = useFirmwareInformation(device);
  const level = device.batteryLevel.batteryLevel;
  return (
    <DeviceDetailBodyContainer
      device={device}
      updateAvailable={live && isOutdated(device, latest)}
      battery={
        live && level !== 0 ? (
          <DeviceDetailBatteryLevelIndicator batteryLevel={device.batteryLevel} />
        ) : undefined
      }
    >
      {information.readFailed && (
        <DeviceReadFailed
          onRetry={() =>
            informationBloc.add(
              deviceDetailStartEvent(
                myDevices.getDevice(device.identifier) ?? device,
                information.bike,
                myDevices,
                fetchPairedDeviceInformation,
              ),
            )
          }
        />
      )}
      <DeviceDetailLinkedBike bike={information.bike} />
      {!live && <DeviceNotConnected device={device} />}
      {live && (
        <DeviceDetailFirmwareVersion
          internetChecker={internetChecker}
          device={device}
          latest={latest}
        />
      )}
      {live && information.pairedDevice !== undefined && (
        <DevicePairingInfo
          pairedDevice={information.pairedDevice}
          pairingState={information.pairingState}
        />
      )}
      <DeviceInfoBox device={device} connected={live} />
      <BatteryHistoryBox device={device} />
      <DeviceActionsBox device={device} bike={information.bike} />
    </DeviceDetailBodyContainer>
  );
}
