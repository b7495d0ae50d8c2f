import { type ReactNode, useState } from "react";
import { useRouter } from "@/core/router/router_context";
import { assetUrl } from "@/core/util/asset_url";
import { OrvaneModal, OrvaneModalTitle } from "@/core/widgets/orvane_modal";
import styles from "./device_detail.module.css";

/**
 * Asks before a component leaves its bike or the app. `onConfirm` says whether it worked; the
 * sheet stays with `failure` shown when it did not.
 */
export function DeleteComponentModal({
  title,
  text,
  action,
  icon,
  failure,
  onConfirm,
}: {
  title: string;
  text: string;
  action: string;
  icon: string;
  failure: string;
  onConfirm: () => Promise<boolean>;
}): ReactNode {
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const confirm = async () => {
    setBusy(true);
    const done = await onConfirm();
    setBusy(false);
    if (done) router.pop(true);
    else setFailed(true);
  };
  return (
    <OrvaneModal label={title}>
      <OrvaneModalTitle title={title} />
      <hr className={styles.divider} />
      <p className={styles.sheetText}>{text}</p>
      {failed && (
        <p className={styles.fieldError} role="alert">
          {failure}
        </p>
      )}
      <div className={styles.sheetButtons}>
        <button
          type="button"
          className={styles.dangerButton}
          disabled={busy}
          aria-busy={busy}
          onClick={() => void confirm()}
          data-testid="ConfirmDeleteComponent"
        >
          <img src={assetUrl(icon)} alt="" width={20} height={20} />
          {action}
        </button>
        <button type="button" className={styles.cancelButton} onClick={() => router.pop(false)}>
          Cancel
        </button>
      </div>
    </OrvaneModal>
  );
}
