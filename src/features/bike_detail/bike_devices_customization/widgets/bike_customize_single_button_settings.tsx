import type { ReactNode } from "react";
import styles from "./bike_customize.module.css";
import { OrvaneDeviceCustomizationTile } from "./orvane_device_customization_tile";

/** A single button always toggles between the two gears. */
export function BikeCustomizeSingleButtonSettings(): ReactNode {
  return (
    <div className={styles.settings} data-testid="BikeCustomizeSingleButtonSettings">
      <OrvaneDeviceCustomizationTile
        text="Toggle mode on"
        note="With a single button, each press shifts to the other gear, so toggle mode stays on."
        value
        locked
        testId="SingleButtonSettings-ToggleMode"
      />
    </div>
  );
}
