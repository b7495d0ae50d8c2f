import { type ReactNode, useId } from "react";
import styles from "./bike_customize.module.css";
import { OrvaneLockableSwitch } from "./orvane_lockable_switch";

/** A setting's row: its switch, what the current value means, and a line on what it does. */
export function OrvaneDeviceCustomizationTile({
  text,
  note,
  value,
  disabled = false,
  locked = false,
  onChanged = () => {},
  testId,
}: {
  text: string;
  /** What the setting does, or why it is locked; read out as the switch's description. */
  note: string;
  value: boolean;
  disabled?: boolean;
  locked?: boolean;
  onChanged?: (value: boolean) => void;
  testId: string;
}): ReactNode {
  const noteId = useId();
  return (
    <div className={styles.tile} data-testid={testId}>
      <OrvaneLockableSwitch
        value={value}
        disabled={disabled}
        locked={locked}
        onChanged={onChanged}
        label={text}
        describedBy={noteId}
        testId={`${testId}-switch`}
      />
      <span className={styles.tileText}>
        <span data-testid={`${testId}-text`}>{text}</span>
        <span id={noteId} className={styles.tileNote} data-testid={`${testId}-note`}>
          {note}
        </span>
      </span>
    </div>
  );
}
