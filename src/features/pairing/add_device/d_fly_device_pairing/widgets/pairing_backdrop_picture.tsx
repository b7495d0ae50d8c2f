import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import styles from "../d_fly_device_pairing.module.css";

/** A picture in a light grey circle of the given radius, inset from its edge. */
export function PairingBackdropPicture({
  src,
  radius,
  inset,
  children,
}: {
  src: string;
  radius: number;
  inset: number;
  /** Drawn over the circle: a badge, a signal. */
  children?: ReactNode;
}): ReactNode {
  return (
    <span
      className={styles.backdrop}
      style={{ width: radius * 2, height: radius * 2, padding: inset }}
    >
      <img src={assetUrl(src)} alt="" />
      {children}
    </span>
  );
}
