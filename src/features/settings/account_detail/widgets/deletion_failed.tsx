import type { ReactNode } from "react";
import { assetUrl } from "../../../../core/util/asset_url";
import { OrvaneModal } from "../../../../core/widgets/orvane_modal";
import styles from "./account_detail.module.css";

/** Why the account is still there. */
export function DeletionFailed({ message }: { message: string }): ReactNode {
  return (
    <OrvaneModal showCloseButton label="Deletion failed">
      <div className={styles.failure} data-testid="DeletionFailed">
        <img src={assetUrl("assets/images/error_icon.svg")} alt="" width={48} height={48} />
        <p style={{ margin: 0, fontWeight: 500 }}>{message}</p>
      </div>
    </OrvaneModal>
  );
}
