import type { ReactNode } from "react";
import { BlocListener, useBloc } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import { DeviceGroup } from "@/core/model/device_group";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { UpdateBikeEvent } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_event";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BleDeviceUpdatedEvent } from "@/features/my_devices/bloc/my_devices_event";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { DeviceEditInformationCubit } from "../bloc/device_edit_information/device_edit_information_cubit";

/** A new name reaches the rider's device list and the bike the device belongs to. */
export function DeviceUpdateListener({
  bike,
  children,
}: {
  bike: Bike | undefined;
  children: ReactNode;
}): ReactNode {
  const myDevices = useBloc(MyDevicesBloc);
  const myBikes = useBloc(MyBikesBloc);
  const account = useBloc(AccountCubit);
  return (
    <BlocListener
      type={DeviceEditInformationCubit}
      listener={({ device }) => {
        const known = myDevices.state.getDevice(device.identifier) ?? device;
        const renamed = known.copyWith({ name: device.name });
        myDevices.add(new BleDeviceUpdatedEvent(renamed));
        const userId = account.state;
        if (bike === undefined || userId === undefined) return;
        const slot =
          device.type.group === DeviceGroup.shifter ? { shifter: renamed } : { thruAxle: renamed };
        myBikes.add(new UpdateBikeEvent(userId, bike.copyWith(slot)));
      }}
    >
      {children}
    </BlocListener>
  );
}
