import type { ReactNode } from "react";
import { OrvaneBackButton } from "@/core/widgets/orvane_back_button";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import styles from "../virtual_devices.module.css";

/** Back, and the page's next step across the rest of the bar. */
export function CustomBottomAppBar({
  onBack,
  label,
  onNext,
  testId,
}: {
  onBack: () => void;
  label: string;
  /** Absent: the step is not possible yet. */
  onNext?: () => void;
  testId?: string;
}): ReactNode {
  return (
    <div className={styles.bottomBar}>
      <OrvaneBackButton onPressed={onBack} />
      <OrvaneButton
        label={label}
        testId={testId}
        minimumSize={{ width: 0, height: 48 }}
        onPressed={onNext}
      />
    </div>
  );
}
