import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import styles from "./bike_detail.module.css";

export function BikeDetailPicture(): ReactNode {
  return <img className={styles.picture} src={assetUrl("assets/icon.png")} alt="" />;
}
