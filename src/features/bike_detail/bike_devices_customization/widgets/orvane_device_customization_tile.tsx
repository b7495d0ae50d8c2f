import type { ReactNode } from "react";
import styles from "./bike_customize.module.css";
import { OrvaneLockableSwitch } from "./orvane_lockable_switch";

/** A setting's row: its switch and what the current value means. */
export function OrvaneDeviceCustomizationTile({
  text,
  value,
  disabled = false,
  locked = false,
  onChanged = () => {},
  testId,
}: {
  text: string;
  value: boolean;
  disabled?: boolean;
  locked?: boolean;
  onChanged?: (value: boolean) => void;
  testId: string;
}): ReactNode {
  return (
    <div className={styles.tile} data-testid={testId}>
      <OrvaneLockableSwitch
        value={value}
        disabled={disabled}
        locked={locked}
        onChanged={onChanged}
        label={text}
        testId={`${testId}-switch`}
      />
      <span className={styles.tileText}>{text}</span>
    </div>
  );
}
