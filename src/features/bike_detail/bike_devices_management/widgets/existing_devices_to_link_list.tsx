import type { ReactNode } from "react";
import type { Bike } from "@/core/model/bike";
import { DeviceGroup } from "@/core/model/device_group";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { MyBikesState } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_state";
import type { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";
import styles from "./bike_devices_management.module.css";
import { DeviceSelectorTile } from "./device_selector_tile";

const PARTNER_KINDS = [DeviceType.TRP_CMD_SHIFTER, DeviceType.SHIMANO_Di2_SHIFTER];

/**
 * The rider's devices of exactly this kind that are not on this bike yet; a thru-axle whose bike
 * has a shifter stays where it is.
 */
export function devicesToLink(
  bike: Bike,
  kind: DeviceType,
  myDevices: MyDevicesState,
  myBikes: MyBikesState,
): OrvaneConnectedDevice[] {
  const candidates = PARTNER_KINDS.includes(kind)
    ? myDevices.virtualDevices
    : myDevices.getAllDevices;
  return candidates.filter((device) => {
    if (device.type !== kind || bike.isLinkedToDevice(device.identifier)) return false;
    if (kind.group !== DeviceGroup.thruAxle) return true;
    return myBikes.getDeviceLinkedBike(device.identifier)?.shifter === undefined;
  });
}

export function ExistingDevicesToLinkList({
  devices,
  myBikes,
  selected,
  onSelected,
}: {
  devices: readonly OrvaneConnectedDevice[];
  myBikes: MyBikesState;
  selected: OrvaneDeviceIdentifier | undefined;
  onSelected: (identifier: OrvaneDeviceIdentifier | undefined) => void;
}): ReactNode {
  if (devices.length === 0) {
    return <p className={styles.noDevices}>No previously connected devices</p>;
  }
  return (
    <ul className={styles.selectors} data-testid="ExistingDevicesToLinkList">
      {devices.map((device) => {
        const isSelected = device.identifier.equals(selected);
        return (
          <li key={device.identifier.id}>
            <DeviceSelectorTile
              device={device}
              onBike={myBikes.getDeviceLinkedBike(device.identifier)}
              selected={isSelected}
              onToggle={() => onSelected(isSelected ? undefined : device.identifier)}
            />
          </li>
        );
      })}
    </ul>
  );
}
