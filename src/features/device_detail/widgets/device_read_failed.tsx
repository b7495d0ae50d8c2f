import type { ReactNode } from "react";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import styles from "./device_detail.module.css";

/** The component did not answer the last reading: the page says so and offers to read again. */
export function DeviceReadFailed({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div className={styles.readFailed} data-testid="DeviceReadFailed">
      <p role="alert">
        The component did not answer. Make sure it is close by and awake, then try again.
      </p>
      <OrvaneButton label="Try again" onPressed={onRetry} testId="DeviceReadFailedRetry" />
    </div>
  );
}
