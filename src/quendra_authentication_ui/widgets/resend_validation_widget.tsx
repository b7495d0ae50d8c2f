import type { ReactNode } from "react";
import styles from "./form.module.css";

/** Asks for a new code. */
export function ResendValidationWidget({ onResend }: { onResend: () => void }): ReactNode {
  return (
    <button
      type="button"
      className={styles.link}
      onClick={onResend}
      data-testid="resend_validation"
    >
      I haven’t received a code
    </button>
  );
}
