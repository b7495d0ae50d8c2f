import type { ReactNode } from "react";
import type { DeviceType } from "@/core/model/device_type";
import { assetUrl } from "@/core/util/asset_url";
import { devicePicture } from "./device_pictures";
import styles from "./widgets.module.css";

/** The kind's photo in a light grey circle. */
export function OrvaneDeviceWithBackDropImage({
  kind,
  size = 56,
  inset = 0,
}: {
  kind: DeviceType;
  size?: number | string;
  inset?: number;
}): ReactNode {
  return (
    <span className={styles.backdrop} style={{ width: size, height: size, padding: inset }}>
      <img src={assetUrl(devicePicture(kind))} alt="" />
    </span>
  );
}
