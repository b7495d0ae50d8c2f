import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import styles from "../d_fly_device_pairing.module.css";

/** A grey box headed "Important!". */
export function ImportantBox({
  children,
  testId,
}: {
  children: ReactNode;
  testId?: string;
}): ReactNode {
  return (
    <section className={styles.box} data-testid={testId}>
      <p className={styles.boxHeading}>
        <img src={assetUrl("assets/images/warning_outlined.svg")} alt="" width={24} height={24} />
        Important!
      </p>
      {children}
    </section>
  );
}
