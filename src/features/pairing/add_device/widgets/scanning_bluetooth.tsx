import type { ReactNode } from "react";
import { RichTextUtil } from "@/core/util/rich_text_util";
import { SearchingBluetooth } from "@/core/widgets/searching_bluetooth/searching_bluetooth";
import styles from "../../pairing.module.css";

/** The note under the scan: the rider's own components are left out. */
export function PreviouslyConnectedNote(): ReactNode {
  return (
    <p className={styles.note}>
      {RichTextUtil.transformWord("%_Note%: previously connected devices will not be shown.")}
    </p>
  );
}

/** The scan is running. */
export function ScanningBluetooth(): ReactNode {
  return (
    <div className={styles.scanning} data-testid="ScanningBluetooth">
      <SearchingBluetooth radius={150} endOpacity={0} />
      <PreviouslyConnectedNote />
    </div>
  );
}
