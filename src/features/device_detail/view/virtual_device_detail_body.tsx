import type { ReactNode } from "react";
import { useBloc, useBlocState } from "@/core/bloc";
import { DeviceDetailInformationBloc } from "../bloc/device_detail_information/device_detail_information_bloc";
import { DeviceEditInformationCubit } from "../bloc/device_edit_information/device_edit_information_cubit";
import { DeviceActionsBox } from "../widgets/device_actions_box";
import { DeviceDetailBodyContainer } from "../widgets/device_detail_body_container";
import { DeviceDetailLinkedBike } from "../widgets/device_detail_linked_bike";
import { DeviceInfoBox } from "../widgets/device_info_box";

/** A partner shifter: the phone never connects to it, so nothing is read. */
export function VirtualDeviceDetailBody(): ReactNode {
  const information = useBlocState(useBloc(DeviceDetailInformationBloc));
  const { name } = useBlocState(useBloc(DeviceEditInformationCubit)).device;
  const device = information.device.copyWith({ name });
  return (
    <DeviceDetailBodyContainer device={device} virtualLabel={device.type.displayName}>
      <DeviceDetailLinkedBike bike={information.bike} />
      <DeviceInfoBox device={device} connected />
      <DeviceActionsBox device={device} bike={information.bike} />
    </DeviceDetailBodyContainer>
  );
}
