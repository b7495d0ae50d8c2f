import { type ReactNode, useEffect } from "react";
import { distinctUntilChanged, map, pairwise, startWith } from "rxjs";
import { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { useBloc } from "@/core/bloc";
import { useRouter } from "@/core/router/router_context";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BleDeviceDetectionBloc } from "../bloc/ble_device_detection_bloc/ble_device_detection_bloc";
import { initialize } from "../bloc/ble_device_detection_bloc/ble_device_detection_bloc_extension";
import { BleDeviceDetectionShownEvent } from "../bloc/ble_device_detection_bloc/ble_device_detection_event";
import { tryConnect } from "../extension/orvane_connected_device_extension";
import { onAdapterChanged } from "../listeners/bike_detail_bluetooth_connection_listener";
import { onDetectionChanged } from "../listeners/bike_thru_axle_connector_trigger";
import { onConnectionStatus } from "../listeners/device_connection_status_listener";

/**
 * The bike detail's listeners: Bluetooth on and off, a found thru-axle, connections. The search
 * runs only while this page is on top (sheets over it do not count).
 */
export function BikeDetailListeners({
  bikeId,
  children,
}: {
  bikeId: string;
  children: ReactNode;
}): ReactNode {
  const router = useRouter();
  const detection = useBloc(BleDeviceDetectionBloc);
  const bluetooth = useBloc(BluetoothStatusBloc);
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  const myBikes = useBloc(MyBikesBloc);
  const myDevices = useBloc(MyDevicesBloc);

  useEffect(() => {
    const bike = () => myBikes.state.getBike(bikeId);
    const search = () => {
      const current = bike();
      if (current === undefined) return;
      initialize(detection, current, {
        adapter: bluetooth.state.state,
        myDevices: myDevices.state,
      });
    };
    const onTop = () => {
      const pages = router.stack.filter((entry) => entry.kind === "page");
      const top = pages[pages.length - 1];
      return top?.name === "bike" && top.state.pathParameters.id === bikeId;
    };
    const subscriptions = [
      router.changes.pipe(map(onTop), distinctUntilChanged()).subscribe((shown) => {
        detection.add(new BleDeviceDetectionShownEvent(shown));
        if (shown) search();
      }),
      myBikes.stream
        .pipe(
          map(() => bike()?.thruAxle?.identifier.id),
          distinctUntilChanged(),
        )
        .subscribe(search),
      bluetooth.stream.subscribe(({ state }) =>
        onAdapterChanged(state, bike(), myDevices.state, detection),
      ),
      detection.stream
        .pipe(startWith(detection.state), pairwise())
        .subscribe(([previous, current]) =>
          onDetectionChanged(previous, current, bike(), bluetooth.state.state, (device) =>
            tryConnect(device, { myDevices, connectionStatus }),
          ),
        ),
      connectionStatus.stream.subscribe((state) => onConnectionStatus(state, bike(), detection)),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [bikeId, router, detection, bluetooth, connectionStatus, myBikes, myDevices]);

  return children;
}
