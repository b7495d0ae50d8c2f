import type { ReactNode } from "react";
import styles from "./widgets.module.css";

export function BackArrowIcon({ size = 24 }: { size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke="#000"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A 48 by 48 grey circle with a back arrow; dimmed while `busy`. */
export function OrvaneBackButton({
  onPressed,
  label = "Back",
  busy,
  testId,
  className = "",
}: {
  onPressed: () => void;
  label?: string;
  busy?: boolean;
  testId?: string;
  /** Where the screen places it. */
  className?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.backButton} touch-target ${className}`}
      aria-label={label}
      aria-busy={busy}
      data-testid={testId}
      onClick={onPressed}
    >
      <BackArrowIcon />
    </button>
  );
}
