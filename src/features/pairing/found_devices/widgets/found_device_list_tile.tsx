/*
 * Draws one row of the found list: the name in words, the address, the signal if known, and a
 * connect button. Pressing the button starts the attempt through tryConnect and nothing here waits
 * for its result. FoundDeviceConnectedListener, mounted around the list, follows the outcome,
 * frees the lock and closes the flow.
 */
import type { ReactNode } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { useBloc } from "@/core/bloc";
import type { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { DeviceListTile } from "@/core/widgets/device_list_tile";
import { OrvaneConnectButton } from "@/core/widgets/orvane_connect_button";
import { tryConnect } from "@/features/bike_detail/extension/orvane_connected_device_extension";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import styles from "../../pairing.module.css";
import { foundDeviceRow } from "../found_device_row";

/** A found component with its "Connect". */
export function FoundDeviceListTile({ device }: { device: OrvaneDiscoveredDevice }): ReactNode {
  const myDevices = useBloc(MyDevicesBloc);
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  // The signal is undefined for a device without a measured strength, and the details then show
  // the address alone.
  const row = foundDeviceRow(device);
  return (
    <DeviceListTile
      device={device}
      title={row.name}
      details={
        <span className={styles.foundDetails} data-testid="FoundDeviceDetails">
          <span>{row.address}</span>
          {row.signal !== undefined && <span>{row.signal}</span>}
        </span>
      }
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
