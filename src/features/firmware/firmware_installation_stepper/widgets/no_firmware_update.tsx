import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import styles from "../../firmware.module.css";

/** The catalogue has no image that is safe for this component, or it needs none. */
export function NoFirmwareUpdate(): ReactNode {
  const router = useRouter();
  return (
    <main className={styles.stepper} data-testid="NoFirmwareUpdate">
      <div className={`${styles.step} ${styles.finished}`}>
        <span className={styles.grow} />
        <p>No firmware update is available for this device.</p>
        <span className={styles.grow} />
        <OrvaneButton
          label="Back"
          minimumSize={{ width: 0, height: 48 }}
          onPressed={() => {
            if (!router.pop()) router.go("/");
          }}
        />
      </div>
    </main>
  );
}
