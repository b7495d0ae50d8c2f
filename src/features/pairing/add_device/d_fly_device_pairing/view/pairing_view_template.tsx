import type { ReactNode } from "react";
import styles from "../d_fly_device_pairing.module.css";

/** The layout of every pairing screen: title, centred content, a bottom row of actions. */
export function PairingViewTemplate({
  title,
  children,
  actions,
  centredActions = false,
  testId,
}: {
  title?: string;
  children: ReactNode;
  actions?: ReactNode;
  /** Back at the left, the middle action centred in the row. */
  centredActions?: boolean;
  testId: string;
}): ReactNode {
  return (
    <main className={styles.template} data-testid={testId}>
      {title !== undefined && <h1 className={styles.title}>{title}</h1>}
      <div className={styles.scroll}>
        <div className={styles.content}>{children}</div>
      </div>
      {actions !== undefined && (
        <div className={`${styles.actions} ${centredActions ? styles.actionsCentred : ""}`}>
          {actions}
        </div>
      )}
    </main>
  );
}
