import type { ReactNode } from "react";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { useRouter } from "@/core/router/router_context";
import { DeviceListTile, type DeviceListTileProps } from "./device_list_tile";

/** A stored component's row that opens its screen. */
export function DeviceListTileExtended({
  device,
  ...rest
}: Omit<DeviceListTileProps, "onOpen" | "device"> & { device: OrvaneConnectedDevice }): ReactNode {
  const router = useRouter();
  return (
    <DeviceListTile
      device={device}
      {...rest}
      onOpen={() =>
        void router.push(`/device/${encodeURIComponent(device.identifier.id)}`, {
          device,
          fetchPairedDeviceInformation: false,
        })
      }
    />
  );
}
