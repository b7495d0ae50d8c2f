import type { ReactNode } from "react";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import { devicePictureInset } from "./device_pictures";
import { OrvaneDeviceWithBackDropImage } from "./orvane_device_with_back_drop_image";
import { UserName } from "./user_name";
import styles from "./widgets.module.css";

export interface DeviceListTileProps {
  readonly device: OrvaneDevice;
  readonly header?: ReactNode;
  /** Replaces the name. */
  readonly title?: string;
  /** Below the name: what tells the component apart. */
  readonly details?: ReactNode;
  /** Replaces the chevron. */
  readonly trailing?: ReactNode;
  /** Opens the component; the tile is then a button, apart from its trailing action. */
  readonly onOpen?: () => void;
  readonly testId?: string;
}

function Chevron(): ReactNode {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A component's row: photo, name (or the kind's name), an optional header and action. */
export function DeviceListTile({
  device,
  header,
  title,
  details,
  trailing,
  onOpen,
  testId,
}: DeviceListTileProps): ReactNode {
  const name = title ?? (device.name === "" ? device.type.displayName : device.name);
  const body = (
    <>
      <OrvaneDeviceWithBackDropImage kind={device.type} inset={devicePictureInset(device.type)} />
      <span className={styles.deviceTileText}>
        {header}
        <UserName name={name} className={styles.deviceName} />
        {details}
      </span>
    </>
  );
  return (
    <div className={styles.deviceTile} data-testid={testId}>
      {onOpen === undefined ? (
        body
      ) : (
        <button type="button" className={styles.deviceOpen} onClick={onOpen}>
          {body}
          {trailing === undefined && <Chevron />}
        </button>
      )}
      {trailing !== undefined && <span className={styles.deviceTileAction}>{trailing}</span>}
      {onOpen === undefined && trailing === undefined && <Chevron />}
    </div>
  );
}
