import type { ReactNode } from "react";
import { DeviceType } from "@/core/model/device_type";
import { assetUrl } from "@/core/util/asset_url";
import styles from "./device_detail.module.css";

const PICTURES = new Map([
  [DeviceType.RINGSHIFTER, "assets/images/ringshifter.png"],
  [DeviceType.THRUAXLE, "assets/images/thru_axle_large.png"],
  [DeviceType.THRUAXLE_LEGACY, "assets/images/thru_axle_large.png"],
  [DeviceType.TRP_CMD_SHIFTER, "assets/images/trp_cmd_shifter_logo.svg"],
  [DeviceType.SHIMANO_Di2_SHIFTER, "assets/images/shimano_di2_shifter_logo.svg"],
]);

/** The kind's large picture on the grey header. */
export function DeviceDetailImageHeader({ kind }: { kind: DeviceType }): ReactNode {
  const picture = PICTURES.get(kind) ?? "assets/images/handlebar_large.png";
  const vector = picture.endsWith(".svg");
  return (
    <div className={styles.header} style={vector ? { paddingInline: 16 } : undefined}>
      <img src={assetUrl(picture)} alt={kind.displayName} data-testid="DeviceDetailImageHeader" />
    </div>
  );
}
