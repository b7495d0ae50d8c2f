import type { ReactNode } from "react";
import type { Bike } from "@/core/model/bike";
import { assetUrl } from "@/core/util/asset_url";
import styles from "./device_detail.module.css";

export function DeviceDetailLinkedBike({ bike }: { bike: Bike | undefined }): ReactNode {
  return (
    <p className={styles.linkedBike} data-testid="DeviceDetailLinkedBike">
      <img src={assetUrl("assets/images/circle_bike_icon.svg")} alt="" width={32} height={32} />
      {bike?.name ?? "No bike linked"}
    </p>
  );
}
