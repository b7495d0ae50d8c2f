/*
 * Illustrates a failed or refused connection, with only the last picture depending on the kind
 * handed in; the update sheet uses it too.
 */
import type { ReactNode } from "react";
import type { DeviceType } from "@/core/model/device_type";
import { assetUrl } from "@/core/util/asset_url";
import { OrvaneDeviceWithBackDropImage } from "@/core/widgets/orvane_device_with_back_drop_image";
import styles from "../../pairing.module.css";

/** Phone, a broken link, and the component. */
export function OrvaneConnectionFailedImage({ kind }: { kind: DeviceType }): ReactNode {
  // The empty alt texts mark the two fixed pictures as decoration, so screen readers skip them.
  return (
    <div className={styles.images}>
      <img src={assetUrl("assets/images/ov_phone.png")} alt="" />
      <img src={assetUrl("assets/images/connection_failed.png")} alt="" />
      <OrvaneDeviceWithBackDropImage kind={kind} size="100%" inset={20} />
    </div>
  );
}
