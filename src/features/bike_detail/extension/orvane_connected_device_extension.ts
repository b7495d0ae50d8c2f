import type { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { BleConnectionStatusStartConnectionEvent } from "@/app/connection_status/bloc/ble_connection_status_event";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import { debugPrint } from "@/core/util/logger";
import type { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";

/** The one way screens start a connection the rider asked for; a connected component is left alone. */
export function tryConnect(
  device: OrvaneDevice,
  {
    myDevices,
    connectionStatus,
  }: { myDevices: MyDevicesBloc; connectionStatus: BleConnectionStatusBloc },
): void {
  if (myDevices.state.isActive(device.identifier)) return;
  debugPrint(
    `*************** Try to connect to ${device.name} : ${device.identifier} ***************`,
  );
  connectionStatus.add(new BleConnectionStatusStartConnectionEvent(device, true));
}
