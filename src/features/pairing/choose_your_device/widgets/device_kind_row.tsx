import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import styles from "../../pairing.module.css";

function Chevron(): ReactNode {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** One choice of a chooser sheet: picture, name, an optional line below; without action it is greyed. */
export function DeviceKindRow({
  picture,
  name,
  below,
  chevron = false,
  onPressed,
  testId,
}: {
  picture: string;
  name: string;
  below?: ReactNode;
  chevron?: boolean;
  onPressed?: () => void;
  testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.kindRow}
      aria-disabled={onPressed === undefined}
      data-testid={testId}
      onClick={onPressed}
    >
      <span className={styles.kindPicture}>
        <img src={assetUrl(picture)} alt="" />
      </span>
      <span className={styles.kindText}>
        {name}
        {below}
      </span>
      {chevron && <Chevron />}
    </button>
  );
}
