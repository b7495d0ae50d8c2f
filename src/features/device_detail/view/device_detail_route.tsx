import { type ReactNode, useEffect } from "react";
import { useBloc, useBlocState } from "@/core/bloc";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { useRouter } from "@/core/router/router_context";
import { BlePreviouslyConnectedDevicesBloc } from "@/features/my_devices/bloc/ble_previously_connected_devices_bloc";
import { BlePreviouslyConnectedDevicesLoadedState } from "@/features/my_devices/bloc/ble_previously_connected_devices_state";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { isDeviceDetailParameters } from "../model/device_detail_parameters";
import { DeviceDetail, type DeviceDetailServices } from "./device_detail";

/**
 * "/device/:id": the device comes with the push, or after a reload or a deep link from the rider's
 * devices; an id that is not among them once they are loaded leads home.
 */
export function DeviceDetailRoute({
  id,
  extra,
  services,
}: {
  id: string;
  extra: unknown;
  services: DeviceDetailServices;
}): ReactNode {
  const router = useRouter();
  const myDevices = useBlocState(useBloc(MyDevicesBloc));
  const registered = useBlocState(useBloc(BlePreviouslyConnectedDevicesBloc));
  const identifier = new OrvaneDeviceIdentifier(id);
  const pushed = isDeviceDetailParameters(extra) ? extra : undefined;
  const loaded = registered instanceof BlePreviouslyConnectedDevicesLoadedState;
  const device =
    pushed?.device ??
    myDevices.getDevice(identifier) ??
    myDevices.virtual.find((d) => d.identifier.equals(identifier)) ??
    (loaded ? registered.devices.find((d) => d.identifier.equals(identifier)) : undefined);
  const gone = device === undefined && loaded;

  useEffect(() => {
    if (gone) router.go("/");
  }, [gone, router]);

  if (device === undefined) return null;
  return (
    <DeviceDetail
      key={device.identifier.id}
      device={device}
      fetchPairedDeviceInformation={pushed?.fetchPairedDeviceInformation ?? false}
      services={services}
    />
  );
}
