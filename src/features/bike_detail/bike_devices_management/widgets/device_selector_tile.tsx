import type { ReactNode } from "react";
import type { Bike } from "@/core/model/bike";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { assetUrl } from "@/core/util/asset_url";
import { devicePictureInset } from "@/core/widgets/device_pictures";
import { OrvaneDeviceWithBackDropImage } from "@/core/widgets/orvane_device_with_back_drop_image";
import { UserName } from "@/core/widgets/user_name";
import styles from "./bike_devices_management.module.css";

const PARTNER_KINDS = [DeviceType.TRP_CMD_SHIFTER, DeviceType.SHIMANO_Di2_SHIFTER];

/** One device the rider may link: where it is now, and a switch that selects it. */
export function DeviceSelectorTile({
  device,
  onBike,
  selected,
  onToggle,
}: {
  device: OrvaneConnectedDevice;
  onBike: Bike | undefined;
  selected: boolean;
  onToggle: () => void;
}): ReactNode {
  const name = device.name === "" ? device.type.displayName : device.name;
  return (
    <label className={styles.selector} data-testid={`DeviceSelectorTile-${device.identifier.id}`}>
      <OrvaneDeviceWithBackDropImage kind={device.type} inset={devicePictureInset(device.type)} />
      <span className={styles.selectorText}>
        <UserName name={name} className={styles.cardName} />
        {!PARTNER_KINDS.includes(device.type) && (
          <span className={styles.identifier}>{device.identifier.id}</span>
        )}
        <span className={styles.onBike} data-attached={onBike !== undefined}>
          <img src={assetUrl("assets/images/my_bikes_icon.svg")} alt="" width={16} height={16} />
          {onBike?.name ?? "Not attached"}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={selected}
        className={styles.switch}
        checked={selected}
        onChange={onToggle}
        aria-label={`Select ${name}`}
      />
    </label>
  );
}
