import type { KeyboardEvent, ReactNode } from "react";
import styles from "./widgets.module.css";

/** Two tabs in one pill, controlling two panels; the chosen side is black. */
export function OrvaneDualTabs({
  left,
  right,
  selected,
  onSelected,
  ids,
  testId,
}: {
  left: string;
  right: string;
  selected: "left" | "right";
  onSelected: (side: "left" | "right") => void;
  /** The ids of the two panels the tabs control. */
  ids: { left: string; right: string };
  testId?: string;
}): ReactNode {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "ArrowLeft") onSelected("left");
    if (event.key === "ArrowRight") onSelected("right");
  };
  const tab = (side: "left" | "right", label: string) => (
    <button
      type="button"
      role="tab"
      id={`${ids[side]}-tab`}
      aria-selected={selected === side}
      aria-controls={ids[side]}
      tabIndex={selected === side ? 0 : -1}
      className={styles.dualTab}
      onClick={() => onSelected(side)}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.dualTabs} role="tablist" data-testid={testId} onKeyDown={onKeyDown}>
      {tab("left", left)}
      {tab("right", right)}
    </div>
  );
}
