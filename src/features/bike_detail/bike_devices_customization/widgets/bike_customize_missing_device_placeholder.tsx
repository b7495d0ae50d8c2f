import type { ReactNode } from "react";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import styles from "./bike_customize.module.css";

const TEXTS = {
  thruAxle: [
    "There is no smart thru-axle on the bike so you can’t use this feature. You can still add one by clicking the button below.",
    "Add smart thru-axle",
  ],
  shifter: [
    "There is no shifter on the bike so you can’t use this feature. You can still add one by clicking the button below.",
    "Add shifter",
  ],
} as const;

/** The settings need both components: says which one is missing and offers to add it. */
export function BikeCustomizeMissingDevicePlaceholder({
  missing,
  onAdd,
}: {
  missing: keyof typeof TEXTS;
  onAdd: () => void;
}): ReactNode {
  const [text, action] = TEXTS[missing];
  return (
    <div className={styles.placeholder} data-testid="BikeCustomizeMissingDevicePlaceholder">
      <p>{text}</p>
      <OrvaneButton label={`＋ ${action}`} onPressed={onAdd} testId={`Customize-${missing}-add`} />
    </div>
  );
}
