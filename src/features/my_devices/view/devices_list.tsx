import type { ReactNode } from "react";
import styles from "./my_devices.module.css";

/** A titled column of device tiles. */
export function DevicesList({
  title,
  sectionKey,
  listKey,
  note,
  children,
}: {
  title: string;
  /** A line under the title on what the list holds. */
  note?: string;
  sectionKey: string;
  listKey: string;
  children: ReactNode;
}): ReactNode {
  return (
    <section className={styles.section} data-testid={sectionKey} aria-label={title}>
      <h2>{title}</h2>
      {note !== undefined && <p className={styles.sectionNote}>{note}</p>}
      <div data-testid={listKey}>{children}</div>
    </section>
  );
}
