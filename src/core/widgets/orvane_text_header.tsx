import type { ReactNode } from "react";
import styles from "./widgets.module.css";

/** A screen's header text, with an optional element at its right. */
export function OrvaneTextHeader({
  text,
  trailing,
  fit = false,
  centred = false,
  safeArea = false,
  testId,
}: {
  text: string;
  trailing?: ReactNode;
  fit?: boolean;
  /** The large centred header of the settings screens. */
  centred?: boolean;
  safeArea?: boolean;
  testId?: string;
}): ReactNode {
  return (
    <header
      className={`${styles.textHeader} ${safeArea ? styles.safeArea : ""}`}
      data-fit={fit}
      data-centred={centred}
      data-testid={testId}
    >
      <h1>{text}</h1>
      {trailing}
    </header>
  );
}
