import { type ReactNode, useEffect, useState } from "react";
import styles from "./form.module.css";

/** The backend sends a code to an address at most once in this many seconds. */
const RESEND_INTERVAL_SECONDS = 60;

/**
 * Asks for a new code once the backend would send one: until then it counts down. `codesSent`
 * counts the codes sent in this step; each one starts the count again, and every one after the
 * first is confirmed.
 */
export function ResendValidationWidget({
  onResend,
  codesSent,
  waitSeconds,
}: {
  onResend: () => void;
  codesSent: number;
  /** Before any code of this step: a code sent earlier leaves this long to wait. */
  waitSeconds?: number;
}): ReactNode {
  const [left, setLeft] = useState(waitSeconds ?? RESEND_INTERVAL_SECONDS);

  useEffect(() => {
    if (codesSent === 0 && waitSeconds === undefined) return;
    setLeft(codesSent === 0 ? (waitSeconds ?? 0) : RESEND_INTERVAL_SECONDS);
    const timer = setInterval(() => {
      setLeft((seconds) => {
        if (seconds <= 1) clearInterval(timer);
        return Math.max(0, seconds - 1);
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [codesSent, waitSeconds]);

  return (
    <div className={styles.resend}>
      {codesSent > 1 && (
        <p role="status" className={styles.resent} data-testid="code_resent">
          A new code has been sent to your e-mail address.
        </p>
      )}
      {left > 0 ? (
        <p role="timer" className={styles.resendWait} data-testid="resend_validation_wait">
          Send a new code in {left} s
        </p>
      ) : (
        <button
          type="button"
          className={`${styles.link} touch-target`}
          onClick={onResend}
          data-testid="resend_validation"
        >
          I haven’t received a code
        </button>
      )}
    </div>
  );
}
