import type { ReactNode } from "react";
import { OrvaneBackButton } from "@/core/widgets/orvane_back_button";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import styles from "./my_bikes.module.css";

/** Back, and the form's main button ("Create bike" or "Save"). */
export function BikeFormBottomAppBar({
  label,
  onBack,
  onSubmit,
}: {
  label: string;
  onBack: () => void;
  onSubmit: () => void;
}): ReactNode {
  return (
    <div className={styles.bottomBar}>
      <OrvaneBackButton onPressed={onBack} />
      <div className={styles.mainButton}>
        <OrvaneButton
          label={label}
          onPressed={onSubmit}
          lockIdentifier="bikeForm"
          minimumSize={{ width: 0, height: 48 }}
          testId="BikeFormSubmitButton"
        />
      </div>
    </div>
  );
}
