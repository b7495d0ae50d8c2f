import type { ReactNode } from "react";
import { RichTextUtil } from "@/core/util/rich_text_util";
import styles from "./widgets.module.css";

const RESET_SUBTITLE =
  "Press and hold the button for at least 20 seconds until the LED starts to (continuously) blink red.";

/** A leading element and a text, the text optionally with inline markup. */
export function TextListItem({
  leading,
  text,
  markup = false,
  subtitle = false,
}: {
  leading: ReactNode;
  text: string;
  markup?: boolean;
  subtitle?: boolean;
}): ReactNode {
  return (
    <div className={styles.listItem}>
      {leading}
      <div className={styles.listItemText}>
        <span>{markup ? RichTextUtil.transformWord(text) : text}</span>
        {subtitle && <span className={styles.listItemSubtitle}>{RESET_SUBTITLE}</span>}
      </div>
    </div>
  );
}

/** A list item numbered in a black circle. */
export function NumberedText({
  number,
  ...item
}: { number: number } & Omit<Parameters<typeof TextListItem>[0], "leading">): ReactNode {
  return <TextListItem leading={<span className={styles.number}>{number}</span>} {...item} />;
}
