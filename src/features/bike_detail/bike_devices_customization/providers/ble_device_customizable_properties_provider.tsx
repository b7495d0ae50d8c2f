import type { ReactNode } from "react";
import { BlocProvider, useBloc } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import type { BleDataManagerService } from "@/core/model/services/api/ble_data_manager_service";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BleDeviceCustomizablePropertiesBloc } from "../bloc/device_customizable_properties/ble_device_customizable_properties_bloc";
import { BleDeviceCustomizablePropertiesInitialReadEvent } from "../bloc/device_customizable_properties/ble_device_customizable_properties_event";

/** One settings state holder per shown customization tab, reading at once when it can. */
export function BleDeviceCustomizablePropertiesProvider({
  bike,
  dataManager,
  data,
  children,
}: {
  bike: Bike;
  dataManager: BleDataManagerService;
  data: BleDataService;
  children: ReactNode;
}): ReactNode {
  const myDevices = useBloc(MyDevicesBloc);
  return (
    <BlocProvider
      type={BleDeviceCustomizablePropertiesBloc}
      create={() => {
        const bloc = new BleDeviceCustomizablePropertiesBloc(dataManager, data, myDevices);
        const { thruAxle, shifter } = bike;
        if (thruAxle !== undefined && shifter !== undefined) {
          if (myDevices.state.isActive(thruAxle.identifier)) {
            bloc.add(new BleDeviceCustomizablePropertiesInitialReadEvent(thruAxle));
          }
        }
        return bloc;
      }}
    >
      {children}
    </BlocProvider>
  );
}
