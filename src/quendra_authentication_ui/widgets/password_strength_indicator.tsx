import type { ReactNode } from "react";
import styles from "./form.module.css";
import { meets, STRENGTH_LINES } from "./password_validator";

/** Five lines, each ticked green when the password meets it, crossed red when not. */
export function PasswordStrengthIndicator({ password }: { password: string }): ReactNode {
  return (
    <ul className={styles.strength} data-testid="password_strength_indicator">
      {STRENGTH_LINES.map(([rule, text]) => {
        const met = meets(password, rule);
        return (
          <li key={rule} className={met ? styles.met : styles.unmet} data-met={met}>
            <span aria-hidden="true">{met ? "✓" : "✕"}</span>
            <span>{text}</span>
          </li>
        );
      })}
    </ul>
  );
}
