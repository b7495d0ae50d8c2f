import type { ReactNode } from "react";
import { OrvaneBackButton } from "@/core/widgets/orvane_back_button";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import styles from "../../pairing.module.css";

/** Back, and "Continue" across the rest of the row. */
export function PairingInstructionsAction({
  onBack,
  onContinue,
  continueEnabled,
}: {
  onBack: () => void;
  onContinue: () => void;
  continueEnabled: boolean;
}): ReactNode {
  return (
    <div className={styles.actions}>
      <OrvaneBackButton onPressed={onBack} />
      <OrvaneButton
        label="Continue"
        testId="PairingContinueButton"
        minimumSize={{ width: 0, height: 48 }}
        onPressed={continueEnabled ? onContinue : undefined}
      />
    </div>
  );
}
