import type { ReactNode } from "react";
import type { Bike } from "@/core/model/bike";
import { DeviceGroup } from "@/core/model/device_group";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { VirtualList } from "@/core/widgets/virtual_list/virtual_list";
import type { MyBikesState } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_state";
import type { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";
import styles from "./bike_devices_management.module.css";
import { DeviceSelectorTile } from "./device_selector_tile";

const PARTNER_KINDS = [DeviceType.TRP_CMD_SHIFTER, DeviceType.SHIMANO_Di2_SHIFTER];
/** A selector's height before it is measured, and the space between two. */
const SELECTOR_HEIGHT_PX = 80;
const SELECTOR_GAP_PX = 8;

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

/** Only the selectors in and near the view are drawn. */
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
    <VirtualList
      items={devices}
      itemKey={(device) => device.identifier.id}
      renderItem={(device) => {
        const isSelected = device.identifier.equals(selected);
        return (
          <DeviceSelectorTile
            device={device}
            onBike={myBikes.getDeviceLinkedBike(device.identifier)}
            selected={isSelected}
            onToggle={() => onSelected(isSelected ? undefined : device.identifier)}
          />
        );
      }}
      estimateSize={SELECTOR_HEIGHT_PX}
      gap={SELECTOR_GAP_PX}
      testId="ExistingDevicesToLinkList"
    />
  );
}
