import type { ReactNode } from "react";
import { BlocListener, useBloc } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { DeviceDetailInformationBloc } from "../bloc/device_detail_information/device_detail_information_bloc";
import { deviceDetailStartEvent } from "../bloc/device_detail_information/device_detail_start_event";

/** A component or its thru-axle that connects or goes away while the detail is open is read again. */
export function MyDevicesChangedListener({
  device,
  bike,
  fetchPairedDeviceInformation,
  children,
}: {
  device: OrvaneConnectedDevice;
  bike: Bike | undefined;
  fetchPairedDeviceInformation: boolean;
  children: ReactNode;
}): ReactNode {
  const information = useBloc(DeviceDetailInformationBloc);
  return (
    <BlocListener
      type={MyDevicesBloc}
      listener={(state) =>
        information.add(
          deviceDetailStartEvent(
            state.getDevice(device.identifier) ?? device,
            bike,
            state,
            fetchPairedDeviceInformation,
          ),
        )
      }
      listenWhen={(previous, current) => {
        const watched = [device.identifier, bike?.thruAxle?.identifier].filter(
          (id) => id !== undefined,
        );
        return watched.some((id) => previous.isActive(id) !== current.isActive(id));
      }}
    >
      {children}
    </BlocListener>
  );
}
