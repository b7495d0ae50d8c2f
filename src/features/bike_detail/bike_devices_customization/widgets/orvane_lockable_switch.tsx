import type { ReactNode } from "react";
import styles from "./bike_customize.module.css";

function LockIcon(): ReactNode {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="5" y="10" width="14" height="11" rx="2" fill="#000" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="#000" strokeWidth="2.2" />
    </svg>
  );
}

/** A switch that only shows the value it is given; locked, it shows a lock and ignores taps. */
export function OrvaneLockableSwitch({
  value,
  disabled,
  locked,
  onChanged,
  label,
  describedBy,
  testId,
}: {
  value: boolean;
  disabled: boolean;
  locked: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  describedBy?: string;
  testId?: string;
}): ReactNode {
  const inert = disabled || locked;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-disabled={inert}
      aria-label={label}
      aria-describedby={describedBy}
      className={styles.switchTarget}
      data-testid={testId}
      data-locked={locked}
      onClick={() => {
        if (!inert) onChanged(!value);
      }}
    >
      <span className={styles.track} data-on={value} data-inert={inert}>
        <span className={styles.knob}>{locked && <LockIcon />}</span>
      </span>
    </button>
  );
}
