import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import styles from "./widgets.module.css";

const ARROW = "assets/images/firmware_download_arrow.svg";

/** A yellow pill: newer firmware exists for this component. */
export function DeviceUpdateAvailable(): ReactNode {
  return (
    <span className={styles.updateAvailable} data-testid="DeviceUpdateAvailable">
      <img src={assetUrl(ARROW)} alt="" width={12} height={12} />
      Update available
    </span>
  );
}

/** The download arrow in a small yellow square. */
export function OrvaneSoftwareUpdateIcon(): ReactNode {
  return (
    <span className={styles.updateIcon} role="img" aria-label="Update available">
      <img src={assetUrl(ARROW)} alt="" width={14} height={14} />
    </span>
  );
}

/** Marks a component the phone does not connect to. */
export function VirtualDeviceIndicator({ label }: { label: string }): ReactNode {
  return <span className={styles.virtualIndicator}>{label}</span>;
}
