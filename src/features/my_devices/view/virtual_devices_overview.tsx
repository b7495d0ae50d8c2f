import type { ReactNode } from "react";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { VirtualDeviceIndicator } from "@/core/widgets/device_badges";
import { DeviceListTileExtended } from "@/core/widgets/device_list_tile_extended";
import { DevicesList } from "./devices_list";

/** Partner shifters: registered, never connected by the phone. */
export function VirtualDevicesOverview({
  devices,
}: {
  devices: readonly OrvaneConnectedDevice[];
}): ReactNode {
  return (
    <DevicesList
      title="Not connectable"
      note="Partner shifters never connect to your phone: they connect through the smart thru-axle."
      sectionKey="VirtualDevicesOverview"
      listKey="devicesList"
      devices={devices}
      renderTile={(device) => (
        <DeviceListTileExtended
          device={device}
          header={<VirtualDeviceIndicator label={device.type.displayName} />}
          testId={`DeviceTile-${device.identifier.id}`}
        />
      )}
    />
  );
}
