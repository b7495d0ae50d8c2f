import type { ReactNode } from "react";
import styles from "./widgets.module.css";

/** A 44 by 44 circle of a colour, with an icon and an action. */
export function OrvaneIconButton({
  icon,
  color,
  onPressed,
  label,
  testId,
}: {
  icon: ReactNode;
  color: string;
  onPressed: () => void;
  label: string;
  testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.iconButton}
      style={{ background: color }}
      aria-label={label}
      data-testid={testId}
      onClick={onPressed}
    >
      {icon}
    </button>
  );
}
