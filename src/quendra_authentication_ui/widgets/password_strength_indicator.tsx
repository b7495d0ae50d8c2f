import type { ReactNode } from "react";
import styles from "./form.module.css";
import { meets, STRENGTH_LINES } from "./password_validator";

/**
 * Five lines, each ticked green when the password meets it, crossed red when not; before
 * anything is typed they are plain bullets, not a row of failures.
 */
export function PasswordStrengthIndicator({ password }: { password: string }): ReactNode {
  const typed = password !== "";
  return (
    <ul className={styles.strength} data-testid="password_strength_indicator">
      {STRENGTH_LINES.map(([rule, text]) => {
        const met = meets(password, rule);
        const look = !typed ? styles.pending : met ? styles.met : styles.unmet;
        return (
          <li key={rule} className={look} data-met={met} data-typed={typed}>
            <span aria-hidden="true">{!typed ? "•" : met ? "✓" : "✕"}</span>
            {typed && <span className="visually-hidden">{met ? "Met: " : "Not met: "}</span>}
            <span>{text}</span>
          </li>
        );
      })}
    </ul>
  );
}
