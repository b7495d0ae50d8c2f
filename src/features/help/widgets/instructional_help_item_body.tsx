import type { ReactNode } from "react";
import { RichTextUtil } from "@/core/util/rich_text_util";
import { NumberedText, TextListItem } from "@/core/widgets/text_list_item";
import type { HelpItemInstructions, InstructionalHelpItem } from "../model/instructional_help_item";
import styles from "./help.module.css";
import { HelpItemImage } from "./help_item_image";

/** An item's steps: numbered, bulleted, or as paragraphs beside their pictures. */
export function InstructionalHelpItemBody({ item }: { item: InstructionalHelpItem }): ReactNode {
  return (
    <>
      {item.listType === "text" ? (
        <TextHowTo steps={item.steps} />
      ) : (
        <VerticallyListedHowTo steps={item.steps} numbered={item.listType === "numbered"} />
      )}
      {item.note !== undefined && (
        <p className={styles.note}>{RichTextUtil.transformWord(item.note)}</p>
      )}
    </>
  );
}

function VerticallyListedHowTo({
  steps,
  numbered,
}: {
  steps: readonly HelpItemInstructions[];
  numbered: boolean;
}): ReactNode {
  const Tag = numbered ? "ol" : "ul";
  return (
    <Tag className={styles.steps}>
      {steps.map((step, index) => (
        // Steps are fixed content: their position is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={index} className={styles.step}>
          {step.images.map((asset) => (
            <HelpItemImage key={asset} asset={asset} />
          ))}
          {step.instructions.map(({ text, markup }) =>
            numbered ? (
              <NumberedText key={text} number={index + 1} text={text} markup={markup} />
            ) : (
              <TextListItem
                key={text}
                leading={<span className={styles.bullet} aria-hidden="true" />}
                text={text}
                markup={markup}
              />
            ),
          )}
        </li>
      ))}
    </Tag>
  );
}

function TextHowTo({ steps }: { steps: readonly HelpItemInstructions[] }): ReactNode {
  return (
    <div>
      {steps.map((step, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed content, as above
        <div key={index} className={styles.textRow} data-pictured={step.images.length > 0}>
          {step.images.length > 0 && (
            <div className={styles.textPicture}>
              {step.images.map((asset) => (
                <HelpItemImage key={asset} asset={asset} />
              ))}
            </div>
          )}
          <div>
            {step.instructions.map(({ text, markup }) => (
              <p key={text} className={styles.paragraph}>
                {markup ? RichTextUtil.transformWord(text) : text}
              </p>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
