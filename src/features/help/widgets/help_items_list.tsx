import type { ReactNode } from "react";
import type { HelpItem } from "../model/help_item";
import type { HelpItemsSection } from "../model/help_items_section";
import { FAQSection } from "./faq_section";
import styles from "./help.module.css";

function ForwardArrow(): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path
        d="M6 3l5 5-5 5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Consecutive items of one section, in the order they come. */
function bySection(items: readonly HelpItem[]): [HelpItemsSection, HelpItem[]][] {
  const groups: [HelpItemsSection, HelpItem[]][] = [];
  for (const item of items) {
    const last = groups[groups.length - 1];
    if (last !== undefined && last[0] === item.section) last[1].push(item);
    else groups.push([item.section, [item]]);
  }
  return groups;
}

/** The help's first screen: the items by section, then the way to the support pages. */
export function HelpItemsList({
  items,
  onOpen,
  focused,
}: {
  items: readonly HelpItem[];
  onOpen: (item: HelpItem) => void;
  /** The row that takes the focus, the one the rider came back from. */
  focused?: HelpItem;
}): ReactNode {
  return (
    <div data-testid="HelpItemsList">
      <h2 className={styles.heading}>Help</h2>
      {bySection(items).map(([section, rows]) => (
        <section key={section.name} aria-label={section.displayName || undefined}>
          {section.displayName !== "" && (
            <h3 className={styles.sectionHeader}>{section.displayName}</h3>
          )}
          <ul className={styles.rows}>
            {rows.map((item) => (
              <li key={item.title}>
                <button
                  type="button"
                  className={styles.row}
                  data-autofocus={item === focused || undefined}
                  onClick={() => onOpen(item)}
                >
                  <span>{item.title}</span>
                  <ForwardArrow />
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
      <FAQSection />
    </div>
  );
}
