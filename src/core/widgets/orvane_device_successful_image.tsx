import type { ReactNode } from "react";
import type { DeviceType } from "@/core/model/device_type";
import { OrvaneDeviceWithBackDropImage } from "./orvane_device_with_back_drop_image";
import styles from "./widgets.module.css";

/** The kind's photo with a yellow tick: the component is ready. */
export function OrvaneDeviceSuccessfulImage({ kind }: { kind: DeviceType }): ReactNode {
  return (
    <span className={styles.successful} role="img" aria-label="Done">
      <OrvaneDeviceWithBackDropImage kind={kind} size={144} />
      <span className={styles.successTick}>
        <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#000" strokeWidth="2.5" />
        </svg>
      </span>
    </span>
  );
}
