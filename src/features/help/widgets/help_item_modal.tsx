import { type ReactNode, type Ref, useId } from "react";
import type { HelpItem } from "../model/help_item";
import { InstructionalHelpItem } from "../model/instructional_help_item";
import { QuestionHelpItem } from "../model/question_help_item";
import styles from "./help.module.css";
import { InstructionalHelpItemBody } from "./instructional_help_item_body";

/** One help item: its title, the optional line, and its steps or composed answer. */
export function HelpItemModal({
  item,
  titleRef,
}: {
  item: HelpItem;
  /** The title takes the focus when the item is shown, so a screen reader starts there. */
  titleRef?: Ref<HTMLHeadingElement>;
}): ReactNode {
  const titleId = useId();
  return (
    <article aria-labelledby={titleId} data-testid="HelpItemModal">
      <h2
        id={titleId}
        ref={titleRef}
        tabIndex={-1}
        className={styles.title}
        data-compact={item.compactHeading}
      >
        {item.title}
      </h2>
      {item.separator && <hr className={styles.separator} />}
      {item instanceof InstructionalHelpItem && <InstructionalHelpItemBody item={item} />}
      {item instanceof QuestionHelpItem && item.body()}
    </article>
  );
}
