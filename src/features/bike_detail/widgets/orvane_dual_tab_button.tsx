import type { ReactNode } from "react";
import styles from "./orvane_dual_tab_button.module.css";

export type DualTabButtonSide = "left" | "right";

/** Two choices in one pill; choosing the side already selected does nothing. */
export function OrvaneDualTabButton({
  disabled,
  selected,
  leftText,
  rightText,
  onLeft,
  onRight,
  textKey,
  labelledBy,
  describedBy,
}: {
  disabled: boolean;
  selected: DualTabButtonSide;
  leftText: string;
  rightText: string;
  onLeft: () => void;
  onRight: () => void;
  textKey: string;
  labelledBy?: string;
  describedBy?: string;
}): ReactNode {
  const half = (side: DualTabButtonSide, text: string, choose: () => void) => (
    <button
      type="button"
      aria-pressed={selected === side}
      aria-disabled={disabled}
      className={styles.half}
      data-testid={`${textKey}-${side}`}
      onClick={() => {
        if (!disabled && selected !== side) choose();
      }}
    >
      {text}
    </button>
  );
  return (
    <fieldset
      className={styles.control}
      disabled={disabled}
      data-testid={textKey}
      data-disabled={disabled}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
    >
      <span className={styles.highlight} data-side={selected} aria-hidden="true" />
      {half("left", leftText, onLeft)}
      {half("right", rightText, onRight)}
    </fieldset>
  );
}
