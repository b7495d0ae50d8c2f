import { type ReactNode, useEffect } from "react";
import { pairwise, startWith } from "rxjs";
import { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { useAppServices } from "@/app/services/app_services_context";
import { useBloc } from "@/core/bloc";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BleDeviceDetectionBloc } from "../../bloc/ble_device_detection_bloc/ble_device_detection_bloc";
import { initialize } from "../../bloc/ble_device_detection_bloc/ble_device_detection_bloc_extension";
import { bikeDevicesChanged, onBikeDevicesChanged } from "../../listeners/bike_devices_listener";
import { onBikeChanged } from "../../listeners/bike_listener";
import {
  onShimanoReported,
  shimanoNewlyReported,
} from "../../listeners/thru_axle_shimano_pairing_status_listener";
import { BikeLinkedDevicesInformationBloc } from "../bike_linked_devices/bloc/bike_linked_devices_information_bloc";
import { ShimanoShifterPairedEvent } from "../bike_linked_devices/bloc/bike_linked_devices_information_event";

/**
 * The devices tab's listeners: the bike, the rider's devices, the thru-axle's reports, and the
 * D-FLY pairings made while the bike is shown.
 */
export function BikeDevicesManagementListeners({
  bikeId,
  children,
}: {
  bikeId: string;
  children: ReactNode;
}): ReactNode {
  const { dFlyStatusReporter } = useAppServices();
  const myBikes = useBloc(MyBikesBloc);
  const myDevices = useBloc(MyDevicesBloc);
  const information = useBloc(BikeLinkedDevicesInformationBloc);
  const detection = useBloc(BleDeviceDetectionBloc);
  const bluetooth = useBloc(BluetoothStatusBloc);

  useEffect(() => {
    const subscriptions = [
      myBikes.stream
        .pipe(startWith(myBikes.state), pairwise())
        .subscribe(([previous, current]) =>
          onBikeChanged(bikeId, previous, current, { myDevices: myDevices.state, information }),
        ),
      myDevices.stream
        .pipe(startWith(myDevices.state), pairwise())
        .subscribe(([previous, current]) => {
          if (!bikeDevicesChanged(myBikes.state.getBike(bikeId), previous, current)) return;
          onBikeDevicesChanged(bikeId, current, {
            myBikes: myBikes.state,
            information,
            restartDetection: (bike) =>
              initialize(detection, bike, { adapter: bluetooth.state.state, myDevices: current }),
          });
        }),
      information.stream
        .pipe(startWith(information.state), pairwise())
        .subscribe(([previous, current]) => {
          if (shimanoNewlyReported(previous, current))
            void onShimanoReported(current, dFlyStatusReporter);
        }),
      dFlyStatusReporter.successes.subscribe((address) =>
        information.add(new ShimanoShifterPairedEvent(address)),
      ),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [bikeId, myBikes, myDevices, information, detection, bluetooth, dFlyStatusReporter]);

  return children;
}
