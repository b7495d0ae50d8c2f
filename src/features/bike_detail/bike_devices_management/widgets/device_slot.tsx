import type { ReactNode } from "react";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { assetUrl } from "@/core/util/asset_url";
import { OrvaneSoftwareUpdateIcon, VirtualDeviceIndicator } from "@/core/widgets/device_badges";
import { devicePictureInset } from "@/core/widgets/device_pictures";
import { OrvaneDeviceWithBackDropImage } from "@/core/widgets/orvane_device_with_back_drop_image";
import { SearchingBluetooth } from "@/core/widgets/searching_bluetooth/searching_bluetooth";
import { UserName } from "@/core/widgets/user_name";
import {
  isOutdated,
  useFirmwareInformation,
} from "@/features/my_devices/view/firmware_information";
import styles from "./bike_devices_management.module.css";

/** An empty slot: what to add, with a dotted border. */
export function DevicePlaceholder({
  text,
  picture,
  disabled,
  onTap,
  testId,
}: {
  text: string;
  picture: string;
  disabled?: boolean;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.placeholder}
      data-disabled={disabled === true}
      // Still pressed when disabled, so that it can say what the bike lacks first.
      aria-disabled={disabled === true}
      data-testid={testId}
      onClick={onTap}
    >
      <img src={assetUrl(picture)} alt="" />
      <span>{text}</span>
      <span className={styles.plus} aria-hidden="true">
        +
      </span>
    </button>
  );
}

function Battery({ level }: { level: number }): ReactNode {
  return (
    <span className={styles.battery} data-testid="BatteryLevel">
      <svg width="22" height="12" viewBox="0 0 22 12" aria-hidden="true">
        <rect x="0.5" y="0.5" width="18" height="11" rx="2.5" fill="none" stroke="#000" />
        <rect x="2" y="2" width={(15 * Math.min(level, 100)) / 100} height="8" rx="1" fill="#000" />
        <rect x="19.5" y="4" width="2" height="4" rx="1" fill="#000" />
      </svg>
      {level}%
    </span>
  );
}

/** A filled slot: the device, its readings while it is awake, and how to wake it otherwise. */
export function DeviceSlotCard({
  device,
  partner,
  active,
  wakeUp,
  onTap,
  testId,
}: {
  device: OrvaneConnectedDevice;
  /** A partner shifter: it is never connected to the phone. */
  partner: boolean;
  active: boolean;
  /** The wake-up line, when the device should be woken. */
  wakeUp: string | undefined;
  onTap: () => void;
  testId: string;
}): ReactNode {
  const latest = useFirmwareInformation(device);
  const name = device.name === "" ? device.type.displayName : device.name;
  return (
    <div className={styles.card} data-testid={testId} data-active={active}>
      <button type="button" className={styles.cardOpen} onClick={onTap}>
        {device.isLegacy || device.type === DeviceType.UNKNOWN ? (
          <img className={styles.warning} src={assetUrl("assets/images/warning.svg")} alt="" />
        ) : (
          <OrvaneDeviceWithBackDropImage
            kind={device.type}
            inset={devicePictureInset(device.type)}
          />
        )}
        <span className={styles.cardText}>
          {partner && <VirtualDeviceIndicator label={device.type.displayName} />}
          <UserName name={name} className={styles.cardName} />
          {/* A partner shifter's battery and firmware are not read through the thru-axle. */}
          {active && !partner && (
            <span className={styles.readings}>
              <Battery level={device.batteryLevel.batteryLevel} />
              {isOutdated(device, latest) && <OrvaneSoftwareUpdateIcon />}
            </span>
          )}
        </span>
      </button>
      {wakeUp !== undefined && (
        <div className={styles.wakeUp} data-testid="WakeUpBar">
          <span className={styles.wakeUpRipple} aria-hidden="true">
            <SearchingBluetooth radius={35} endOpacity={0.85} />
          </span>
          {wakeUp}
        </div>
      )}
    </div>
  );
}
