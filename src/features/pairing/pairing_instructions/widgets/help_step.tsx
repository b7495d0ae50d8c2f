import type { ReactNode } from "react";
import { assetUrl } from "@/core/util/asset_url";
import { NumberedText } from "@/core/widgets/text_list_item";
import styles from "../../pairing.module.css";

/** A numbered instruction with its inline markup, and optionally a picture below it. */
export function HelpStep({
  number,
  text,
  picture,
  pictureHeight,
}: {
  number: number;
  text: string;
  picture?: string;
  pictureHeight?: number;
}): ReactNode {
  return (
    <div className={styles.step}>
      <NumberedText number={number} text={text} markup />
      {picture !== undefined && (
        <img src={assetUrl(picture)} alt="" style={{ height: pictureHeight, width: "auto" }} />
      )}
    </div>
  );
}
