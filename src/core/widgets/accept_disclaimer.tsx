import { type ReactNode, useId } from "react";
import styles from "./widgets.module.css";

/** A checkbox and its text; the whole line toggles. */
export function AcceptDisclaimer({
  accepted,
  onChanged,
  children,
  testId,
}: {
  accepted: boolean;
  onChanged: (accepted: boolean) => void;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  const id = useId();
  return (
    <label className={styles.disclaimer} htmlFor={id}>
      <span className={`${styles.disclaimerBox} touch-target`}>
        <input
          id={id}
          type="checkbox"
          checked={accepted}
          data-testid={testId}
          onChange={(event) => onChanged(event.target.checked)}
        />
      </span>
      <span>{children}</span>
    </label>
  );
}
