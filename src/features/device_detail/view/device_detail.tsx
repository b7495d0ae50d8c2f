import { type ReactNode, useEffect } from "react";
import { BlocProvider, useBloc, useBlocState } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import type { OrvaneInternetChecker } from "@/core/model/services/api/orvane_internet_checker";
import { snackBar } from "@/core/widgets/orvane_snack_bar";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { DeviceDetailInformationBloc } from "../bloc/device_detail_information/device_detail_information_bloc";
import { deviceDetailStartEvent } from "../bloc/device_detail_information/device_detail_start_event";
import { DeviceEditInformationCubit } from "../bloc/device_edit_information/device_edit_information_cubit";
import { DeviceUpdateListener } from "../listeners/device_update_listener";
import { MyDevicesChangedListener } from "../listeners/my_devices_changed_listener";
import { DeviceDetailBody } from "./device_detail_body";
import { VirtualDeviceDetailBody } from "./virtual_device_detail_body";

export interface DeviceDetailServices {
  readonly dataService: BleDataService;
  readonly devices: DevicesRepository;
  readonly internetChecker: OrvaneInternetChecker;
}

const PARTNERS = [DeviceType.TRP_CMD_SHIFTER, DeviceType.SHIMANO_Di2_SHIFTER];

/** A component's page: its readings, bike, firmware, pairing and the actions on it. */
export function DeviceDetail({
  device,
  fetchPairedDeviceInformation,
  services,
}: {
  device: OrvaneConnectedDevice;
  fetchPairedDeviceInformation: boolean;
  services: DeviceDetailServices;
}): ReactNode {
  const userId = useBloc(AccountCubit).state ?? "";
  const bike = useBlocState(useBloc(MyBikesBloc)).getDevicesLinkedBike([device.identifier]);
  useEffect(() => () => snackBar.hide(), []);
  return (
    <BlocProvider
      type={DeviceDetailInformationBloc}
      create={() => new DeviceDetailInformationBloc(services.dataService, device)}
    >
      <BlocProvider
        type={DeviceEditInformationCubit}
        create={() => new DeviceEditInformationCubit(device, services.devices, userId)}
        lazy={false}
      >
        <Start device={device} bike={bike} fetchPaired={fetchPairedDeviceInformation} />
        <MyDevicesChangedListener
          device={device}
          bike={bike}
          fetchPairedDeviceInformation={fetchPairedDeviceInformation}
        >
          <DeviceUpdateListener bike={bike}>
            {PARTNERS.includes(device.type) ? (
              <VirtualDeviceDetailBody />
            ) : (
              <DeviceDetailBody
                internetChecker={services.internetChecker}
                fetchPairedDeviceInformation={fetchPairedDeviceInformation}
              />
            )}
          </DeviceUpdateListener>
        </MyDevicesChangedListener>
      </BlocProvider>
    </BlocProvider>
  );
}

/** Fills the detail when it opens, and again when the device's bike changes. */
function Start({
  device,
  bike,
  fetchPaired,
}: {
  device: OrvaneConnectedDevice;
  bike: Bike | undefined;
  fetchPaired: boolean;
}): ReactNode {
  const information = useBloc(DeviceDetailInformationBloc);
  const myDevices = useBloc(MyDevicesBloc);
  useEffect(() => {
    const state = myDevices.state;
    const current = state.getDevice(device.identifier) ?? device;
    information.add(deviceDetailStartEvent(current, bike, state, fetchPaired));
  }, [information, myDevices, device, bike, fetchPaired]);
  return null;
}
