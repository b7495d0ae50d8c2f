/*
 * Wraps its children in a styled div whose padding, 16 unless the caller gives another, is set
 * inline.
 */
import type { ReactNode } from "react";
import styles from "./widgets.module.css";

/** A light grey box, radius 16. */
export function RoundedBox({
  children,
  padding = 16,
}: {
  children: ReactNode;
  padding?: number;
}): ReactNode {
  return (
    <div className={styles.roundedBox} style={{ padding }}>
      {children}
    </div>
  );
}
