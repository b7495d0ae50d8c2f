import type { ReactNode } from "react";
import { BlocProvider } from "@/core/bloc";
import type { BleConnectedDevicesRepository } from "@/core/model/repository/api/ble_connected_devices_repository";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import { BlePreviouslyConnectedDevicesBloc } from "@/features/my_devices/bloc/ble_previously_connected_devices_bloc";

export function BlePreviouslyConnectedDevicesProvider({
  connectedDevices,
  devices,
  children,
}: {
  connectedDevices: BleConnectedDevicesRepository;
  devices: DevicesRepository;
  children?: ReactNode;
}): ReactNode {
  return (
    <BlocProvider
      type={BlePreviouslyConnectedDevicesBloc}
      create={() => new BlePreviouslyConnectedDevicesBloc(connectedDevices, devices)}
      lazy={false}
    >
      {children}
    </BlocProvider>
  );
}
