import type { ReactNode } from "react";
import { RichTextUtil } from "@/core/util/rich_text_util";
import styles from "./bike_customize.module.css";

export function BikeCustomizeMessageTile({
  text,
  children,
}: {
  text: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className={styles.message} data-testid="BikeCustomizeMessageTile">
      <p>{RichTextUtil.transformWord(text)}</p>
      {children}
    </div>
  );
}
