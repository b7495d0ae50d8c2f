import type { ReactNode } from "react";
import styles from "./bike_customize.module.css";
import { OrvaneDeviceCustomizationTile } from "./orvane_device_customization_tile";

/** With two buttons: toggle mode, and swapped up and down while toggle mode is off. */
export function BikeCustomizeDualButtonSettings({
  toggleMode,
  reversed,
  updating,
  onToggleMode,
  onReversed,
}: {
  toggleMode: boolean;
  reversed: boolean;
  updating: boolean;
  onToggleMode: (value: boolean) => void;
  onReversed: (value: boolean) => void;
}): ReactNode {
  return (
    <div className={styles.settings} data-testid="BikeCustomizeDualButtonSettings">
      <OrvaneDeviceCustomizationTile
        text={toggleMode ? "Toggle mode on" : "Toggle mode off"}
        note="When on, whichever button you press, the hub changes to the other gear."
        value={toggleMode}
        disabled={updating}
        onChanged={onToggleMode}
        testId="DualButtonSettings-ToggleMode"
      />
      <hr className={styles.divider} />
      <OrvaneDeviceCustomizationTile
        text={reversed ? "Reversed up and down shift" : "Normal up and down shift"}
        note={
          toggleMode
            ? "Locked while toggle mode is on: then either button shifts to the other gear."
            : "When reversed, the button that shifted up shifts down, and the other way round."
        }
        value={reversed}
        disabled={updating}
        locked={toggleMode}
        onChanged={onReversed}
        testId="DualButtonSettings-ReverseUpAndDown"
      />
    </div>
  );
}
