import type { Bike } from "@/core/model/bike";
import { DeviceGroup } from "@/core/model/device_group";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";
import {
  type DeviceDetailStartEvent,
  FetchDeviceInformationEvent,
  FetchDisconnectedInformationEvent,
  FetchPairedDeviceInformationEvent,
} from "./device_detail_information_event";

/** The way to fill the detail for what is connected now. */
export function deviceDetailStartEvent(
  device: OrvaneConnectedDevice,
  bike: Bike | undefined,
  myDevices: MyDevicesState,
  fetchPairedDeviceInformation: boolean,
): DeviceDetailStartEvent {
  const isActive = myDevices.isActive(device.identifier);
  const thruAxle = bike?.thruAxle;
  const isThruAxleActive = thruAxle !== undefined && myDevices.isActive(thruAxle.identifier);
  const args = [device, bike, isThruAxleActive] as const;
  if (
    device.type === DeviceType.TRP_CMD_SHIFTER ||
    device.type === DeviceType.SHIMANO_Di2_SHIFTER
  ) {
    return new FetchDisconnectedInformationEvent(...args);
  }
  if (device.type.group === DeviceGroup.shifter && fetchPairedDeviceInformation) {
    return new FetchPairedDeviceInformationEvent(...args);
  }
  return isActive
    ? new FetchDeviceInformationEvent(...args)
    : new FetchDisconnectedInformationEvent(...args);
}
