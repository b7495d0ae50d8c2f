/*
 * Lists the found components nearest first and lets the rider connect one at a time. A lock
 * created here is shared through the provider by the tiles and the listener around them. The
 * listener gets the devices in the order found, while the list shows a sorted copy.
 */
import { type ReactNode, useState } from "react";
import { BlocProvider } from "@/core/bloc";
import type { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { OrvaneButtonCubit } from "@/core/widgets/orvane_button/bloc/orvane_button_cubit";
import { VirtualList } from "@/core/widgets/virtual_list/virtual_list";
import styles from "../../pairing.module.css";
import { nearestFirst } from "../found_device_row";
import { FoundDeviceConnectedListener } from "../listeners/found_device_connected_listener";
import { FoundDeviceListTile } from "./found_device_list_tile";

/** A found tile's height with its bottom margin, before it is measured. */
const TILE_HEIGHT_PX = 93;

/** The components found, one "Connect" at a time; only the tiles in and near the view are drawn. */
export function FoundDevices({
  devices,
}: {
  devices: readonly OrvaneDiscoveredDevice[];
}): ReactNode {
  // Created once per mounted list through the state initialiser. A new lock on each render would
  // forget a connection under way and make the listener's effect subscribe anew, as the lock is
  // among its dependencies.
  const [lock] = useState(() => new OrvaneButtonCubit());
  return (
    <BlocProvider type={OrvaneButtonCubit} value={lock}>
      <FoundDeviceConnectedListener devices={devices}>
        <section className={styles.found} data-testid="FoundDevices">
          <p>
            Please select the device that you want to connect with. Devices are connected one at a
            time.
          </p>
          <h2>Found device(s)</h2>
          <VirtualList
            items={nearestFirst(devices)}
            itemKey={(device) => device.identifier.id}
            renderItem={(device) => <FoundDeviceListTile device={device} />}
            estimateSize={TILE_HEIGHT_PX}
            label="Found device(s)"
          />
        </section>
      </FoundDeviceConnectedListener>
    </BlocProvider>
  );
}
