import { type ReactNode, useState } from "react";
import { assetUrl } from "@/core/util/asset_url";
import { AcceptDisclaimer } from "@/core/widgets/accept_disclaimer";
import { OrvaneButton } from "@/core/widgets/orvane_button/orvane_button";
import styles from "./settings.module.css";

const ACCEPTANCE = "I’m aware of the consequences above and I want to continue.";

/** A destructive action's sheet: warning, explanation, and a red button once the rider agrees. */
export function DangerConfirmation({
  title,
  text,
  action,
  height,
  onConfirm,
}: {
  title: string;
  text: string;
  action: string;
  height: number;
  onConfirm: () => void | Promise<void>;
}): ReactNode {
  const [accepted, setAccepted] = useState(false);
  return (
    <div className={styles.warning}>
      <img src={assetUrl("assets/images/warning.svg")} alt="" width={92} height={92} />
      <h2 className={styles.warningTitle}>{title}</h2>
      <p className={styles.warningText}>{text}</p>
      <AcceptDisclaimer accepted={accepted} onChanged={setAccepted} testId="AcceptDisclaimer">
        {ACCEPTANCE}
      </AcceptDisclaimer>
      <OrvaneButton
        label={action}
        onPressed={accepted ? onConfirm : undefined}
        backgroundColor="#cf2703"
        foregroundColor={accepted ? "#ffffff" : "#888888"}
        minimumSize={{ width: 0, height }}
        testId="ConfirmDangerButton"
      />
    </div>
  );
}
