import type { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { developerLog } from "@/core/util/logger";
import type { MyDevicesBloc } from "../bloc/my_devices_bloc";
import { RegisterNewVirtualDeviceEvent } from "../bloc/my_devices_event";

/** The partner shifter a name stands for, or nothing for a blank name. */
export function virtualDeviceFrom(
  name: string,
  kind: DeviceType,
): OrvaneConnectedDevice | undefined {
  const trimmed = name.trim();
  return trimmed === "" ? undefined : OrvaneConnectedDevice.initVirtual(trimmed, kind);
}

/** The form's submit: registers the device for the signed-in user; without one it is only logged. */
export function registerVirtualDevice(
  device: OrvaneConnectedDevice,
  { userId, myDevices }: { userId: string | undefined; myDevices: MyDevicesBloc },
): boolean {
  if (userId === undefined || userId === "") {
    developerLog("No partner shifter registered: no user is signed in", {
      name: "RegisterVirtualDevice",
    });
    return false;
  }
  myDevices.add(new RegisterNewVirtualDeviceEvent(userId, device));
  return true;
}
