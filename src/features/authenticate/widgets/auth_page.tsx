import type { ReactNode } from "react";
import { OrvaneBackButton } from "@/core/widgets/orvane_back_button";
import styles from "./auth.module.css";

/** An account screen: its content, and the round back button at the bottom left. */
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
