import type { ReactNode } from "react";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { DeviceUpdateAvailable } from "@/core/widgets/device_badges";
import { DeviceListTileExtended } from "@/core/widgets/device_list_tile_extended";
import { LowBatteryFlag } from "@/features/battery_history/widgets/low_battery_flag";
import { DevicesList } from "./devices_list";
import { isOutdated, useFirmwareInformation } from "./firmware_information";
import { ConnectedDevicesWidgetKeys } from "./my_devices_keys";

function ConnectedTile({ device }: { device: OrvaneConnectedDevice }): ReactNode {
  const latest = useFirmwareInformation(device);
  return (
    <DeviceListTileExtended
      device={device}
      header={
        <>
          {isOutdated(device, latest) && <DeviceUpdateAvailable />}
          <LowBatteryFlag identifier={device.identifier.id} />
        </>
      }
      testId={`DeviceTile-${device.identifier.id}`}
    />
  );
}

/** The components connected now. */
export function ConnectedDevicesOverview({
  devices,
}: {
  devices: readonly OrvaneConnectedDevice[];
}): ReactNode {
  return (
    <DevicesList
      title="Connected"
      sectionKey="ConnectedDevicesOverview"
      listKey={ConnectedDevicesWidgetKeys.devicesList}
      devices={devices}
      renderTile={(device) => <ConnectedTile device={device} />}
    />
  );
}
