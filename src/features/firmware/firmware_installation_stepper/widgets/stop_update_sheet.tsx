import type { ReactNode } from "react";
import { useRouter } from "@/core/router/router_context";
import { AppColors } from "@/core/theme/app_colors";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import { OrvaneModal } from "@/core/widgets/orvane_modal";
import styles from "../../firmware.module.css";

/** Leaving mid-transfer leaves the component in its update mode: the rider decides. */
export function StopUpdateSheet({ onStop }: { onStop: () => void }): ReactNode {
  const router = useRouter();
  return (
    <OrvaneModal label="Stop the update?">
      <div className={styles.dialog} data-testid="StopUpdateSheet">
        <h2>Stop the update?</h2>
        <p>If you stop now, your device stays in update mode until you finish the update.</p>
        <div className={styles.actions}>
          <OrvaneButton
            label="Continue update"
            minimumSize={{ width: 0, height: 48 }}
            onPressed={() => void router.pop()}
            testId="ContinueUpdate"
          />
          <OrvaneButton
            label="Stop update"
            backgroundColor={AppColors.secondaryButton}
            foregroundColor={AppColors.black}
            minimumSize={{ width: 0, height: 48 }}
            onPressed={onStop}
            testId="StopUpdate"
          />
        </div>
      </div>
    </OrvaneModal>
  );
}
