import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import { OrvaneModal } from "./orvane_modal";
import styles from "./widgets.module.css";

/** A failure explained in a bottom sheet: the error icon above the text, and what can be done. */
export function ErrorMessageSheet({
  message,
  label,
  testId,
  children,
}: {
  message: string;
  label: string;
  testId: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <OrvaneModal showCloseButton label={label}>
      <div className={styles.errorSheet} data-testid={testId}>
        <img src={assetUrl("assets/images/error_icon.svg")} alt="" width={48} height={48} />
        <p>{message}</p>
        {children}
      </div>
    </OrvaneModal>
  );
}
