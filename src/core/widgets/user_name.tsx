import type { ReactNode } from "react";
import styles from "./widgets.module.css";

/**
 * A name a rider typed, drawn on its own: its direction cannot turn the text after it around
 * (isolated, its direction from its own letters), and marks stacked on it stay inside its line.
 */
export function UserName({
  name,
  className,
  testId,
}: {
  name: string;
  className?: string;
  testId?: string;
}): ReactNode {
  return (
    <bdi
      dir="auto"
      className={className === undefined ? styles.userName : `${styles.userName} ${className}`}
      data-testid={testId}
    >
      {name}
    </bdi>
  );
}
