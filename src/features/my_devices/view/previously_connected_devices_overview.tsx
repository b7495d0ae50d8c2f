import type { ReactNode } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { useBloc } from "@/core/bloc";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { DeviceUpdateAvailable } from "@/core/widgets/device_badges";
import { DeviceListTileExtended } from "@/core/widgets/device_list_tile_extended";
import { OrvaneConnectButton } from "@/core/widgets/orvane_connect_button";
import { LowBatteryFlag } from "@/features/battery_history/widgets/low_battery_flag";
import { tryConnect } from "@/features/bike_detail/extension/orvane_connected_device_extension";
import { MyDevicesBloc } from "../bloc/my_devices_bloc";
import { DeviceConnectionFinishedListener } from "../listeners/device_connection_finished_listener";
import { DevicesList } from "./devices_list";
import { isOutdated, useFirmwareInformation } from "./firmware_information";
import { PreviouslyConnectedDevicesWidgetKeys } from "./my_devices_keys";

function PreviouslyConnectedTile({ device }: { device: OrvaneConnectedDevice }): ReactNode {
  const latest = useFirmwareInformation(device);
  const myDevices = useBloc(MyDevicesBloc);
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  return (
    <DeviceConnectionFinishedListener identifier={device.identifier}>
      <DeviceListTileExtended
        device={device}
        header={
          <>
            {isOutdated(device, latest) && <DeviceUpdateAvailable />}
            <LowBatteryFlag identifier={device.identifier.id} />
          </>
        }
        testId={`DeviceTile-${device.identifier.id}`}
        trailing={
          <OrvaneConnectButton
            identifier={device.identifier}
            onConnect={() => tryConnect(device, { myDevices, connectionStatus })}
          />
        }
      />
    </DeviceConnectionFinishedListener>
  );
}

/** Registered components that are not connected now, each with its connect button. */
export function PreviouslyConnectedDevicesOverview({
  devices,
}: {
  devices: readonly OrvaneConnectedDevice[];
}): ReactNode {
  return (
    <DevicesList
      title="Previously connected"
      sectionKey="PreviouslyConnectedDevicesOverview"
      listKey={PreviouslyConnectedDevicesWidgetKeys.devicesList}
      devices={devices}
      renderTile={(device) => <PreviouslyConnectedTile device={device} />}
    />
  );
}
