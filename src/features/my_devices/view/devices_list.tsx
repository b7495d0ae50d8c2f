import type { ReactNode } from "react";
import styles from "./my_devices.module.css";

/** A titled column of device tiles. */
export function DevicesList({
  title,
  sectionKey,
  listKey,
  children,
}: {
  title: string;
  sectionKey: string;
  listKey: string;
  children: ReactNode;
}): ReactNode {
  return (
    <section className={styles.section} data-testid={sectionKey} aria-label={title}>
      <h2>{title}</h2>
      <div data-testid={listKey}>{children}</div>
    </section>
  );
}
