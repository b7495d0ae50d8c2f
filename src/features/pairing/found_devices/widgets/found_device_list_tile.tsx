/*
 * Draws one row for a found device, with the button that starts the connection. A press hands the
 * device and both blocs to tryConnect; the row keeps no result itself.
 */
import type { ReactNode } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { useBloc } from "@/core/bloc";
import type { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { DeviceListTile } from "@/core/widgets/device_list_tile";
import { OrvaneConnectButton } from "@/core/widgets/orvane_connect_button";
import { tryConnect } from "@/features/bike_detail/extension/orvane_connected_device_extension";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";

/** A found component with its "Connect". */
export function FoundDeviceListTile({ device }: { device: OrvaneDiscoveredDevice }): ReactNode {
  // Both blocs are fetched while rendering because hooks may not be called from the press handler.
  const myDevices = useBloc(MyDevicesBloc);
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  return (
    <DeviceListTile
      device={device}
      testId={`FoundDevice-${device.identifier.id}`}
      trailing={
        <OrvaneConnectButton
          identifier={device.identifier}
          onConnect={() => tryConnect(device, { myDevices, connectionStatus })}
        />
      }
    />
  );
}
