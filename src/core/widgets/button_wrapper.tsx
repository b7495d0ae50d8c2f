import type { ReactNode } from "react";
import styles from "./widgets.module.css";

/** Centres a button, at most 365 wide. */
export function ButtonWrapper({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.buttonWrapper}>{children}</div>;
}
