import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useScrollMargin } from "./scroll_margin";
import styles from "./virtual_list.module.css";

/** Rows drawn beyond each edge of the view, so Tab and arrow keys always find the next one. */
const OVERSCAN = 6;

/** The nearest ancestor that scrolls vertically: the list's viewport. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === "auto" || overflowY === "scroll") return parent;
  }
  return null;
}

/**
 * A list that draws only the rows in and near the view of the element that scrolls it, its
 * nearest ancestor with vertical overflow. Several may share one scroller, each below the content
 * before it. Rows keep their order in the document, and each tells assistive technology its
 * place in the whole list.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  testId,
  className,
  label,
}: {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's usual height in pixels, gap excluded; each row is measured once drawn. */
  estimateSize: number;
  gap?: number;
  testId?: string;
  className?: string;
  label?: string;
}): ReactNode {
  const list = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scrollMargin = useScrollMargin(list, scroller, items);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    gap,
    overscan: OVERSCAN,
    scrollMargin,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  // Found once laid out; until then the rows of a full view are drawn.
  useLayoutEffect(() => {
    if (scroller === null && list.current !== null) setScroller(scrollerOf(list.current));
  }, [scroller]);

  const rows = virtualizer.getVirtualItems();
  return (
    <ul
      ref={list}
      className={`${styles.list} ${className ?? ""}`}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid={testId}
      aria-label={label}
    >
      {rows.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.row}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
          >
            {renderItem(item, row.index)}
          </li>
        );
      })}
    </ul>
  );
}
