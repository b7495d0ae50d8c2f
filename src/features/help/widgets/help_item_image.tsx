import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import styles from "./help.module.css";

/** A picture of a help step: at most 175 high, never cropped. */
export function HelpItemImage({ asset }: { asset: string }): ReactNode {
  return <img className={styles.image} src={assetUrl(asset)} alt="" />;
}
