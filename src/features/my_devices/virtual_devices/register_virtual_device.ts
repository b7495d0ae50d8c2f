import type { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { developerLog } from "@/core/util/logger";
import { cleanedName } from "@/core/util/user_name";
import type { MyDevicesBloc } from "../bloc/my_devices_bloc";
import { RegisterNewVirtualDeviceEvent } from "../bloc/my_devices_event";

/** Names are shown in lists and tiles; longer ones would not fit them. */
export const VIRTUAL_DEVICE_NAME_LIMIT = 32;

/** The partner shifter a name stands for, or nothing for a blank name. */
export function virtualDeviceFrom(
  name: string,
  kind: DeviceType,
): OrvaneConnectedDevice | undefined {
  const trimmed = cleanedName(name, VIRTUAL_DEVICE_NAME_LIMIT);
  return trimmed === "" ? undefined : OrvaneConnectedDevice.initVirtual(trimmed, kind);
}

/** The form's submit: whether the device is now stored for the signed-in user. */
export function registerVirtualDevice(
  device: OrvaneConnectedDevice,
  { userId, myDevices }: { userId: string | undefined; myDevices: MyDevicesBloc },
): Promise<boolean> {
  if (userId === undefined || userId === "") {
    developerLog("No partner shifter registered: no user is signed in", {
      name: "RegisterVirtualDevice",
    });
    return Promise.resolve(false);
  }
  const event = new RegisterNewVirtualDeviceEvent(userId, device);
  myDevices.add(event);
  return event.registered;
}
