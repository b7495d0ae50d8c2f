import type { ReactNode } from "react";
import { BlocProvider, useBloc } from "@/core/bloc";
import type { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import type { BleDeviceManager } from "@/core/model/services/api/ble_device_manager";
import { BlePreviouslyConnectedDevicesBloc } from "@/features/my_devices/bloc/ble_previously_connected_devices_bloc";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";

/** Below the previously-connected provider, whose state holder it follows. */
export function BleMyDevicesProvider({
  devices,
  deviceManager,
  children,
}: {
  devices: DevicesRepository;
  deviceManager: BleDeviceManager<OrvaneBluetoothDeviceState>;
  children?: ReactNode;
}): ReactNode {
  const previouslyConnected = useBloc(BlePreviouslyConnectedDevicesBloc);
  return (
    <BlocProvider
      type={MyDevicesBloc}
      create={() => new MyDevicesBloc(devices, deviceManager, previouslyConnected)}
      lazy={false}
    >
      {children}
    </BlocProvider>
  );
}
