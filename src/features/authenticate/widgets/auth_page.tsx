import { type ReactNode, useEffect, useRef } from "react";
import { useRouter } from "@/core/router/router_context";
import { OrvaneBackButton } from "@/core/widgets/orvane_back_button";
import styles from "./auth.module.css";

/**
 * An account screen: its content, and the round back button at the bottom left. The system back
 * button (the browser's, Android's) does what that button does; where there is none, it does
 * nothing, so that only the landing screen lets the rider leave the app.
 */
export function AuthPage({
  children,
  onBack,
  testId,
}: {
  children: ReactNode;
  /** Absent: the screen has no back button. */
  onBack?: () => void;
  testId: string;
}): ReactNode {
  const router = useRouter();
  const back = useRef(onBack);
  back.current = onBack;
  useEffect(
    () =>
      router.interceptBack(() => {
        // A sheet or page over the screen is closed first.
        if (router.stack.length > 1) return false;
        back.current?.();
        return true;
      }),
    [router],
  );
  return (
    <main className={styles.page} data-testid={testId}>
      <div className={styles.body}>{children}</div>
      {onBack !== undefined && (
        <div className={styles.back}>
          <OrvaneBackButton onPressed={onBack} />
        </div>
      )}
    </main>
  );
}

/**
 * One step of a flow of several; a new step fades in. It is a form: Enter presses its main
 * button, which decides itself whether it is enabled.
 */
export function AuthStep({ step, children }: { step: string; children: ReactNode }): ReactNode {
  return (
    <form
      key={step}
      className={styles.step}
      data-step={step}
      noValidate
      onSubmit={(event) => event.preventDefault()}
    >
      {children}
    </form>
  );
}

export function AuthTitle({ children }: { children: string }): ReactNode {
  return <h1 className={styles.title}>{children}</h1>;
}

/** The form's main button, as wide as the screen up to 500. */
export function PrimaryButtonSlot({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.primary}>{children}</div>;
}
