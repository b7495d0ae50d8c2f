import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { ListProps } from "./list_props";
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

interface RowContentProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

/**
 * A row drawn again only when its item or the list's `renderItem` changes: scrolling draws the
 * rows coming into view and leaves the others be.
 */
const RowContent = memo(function RowContent<T>({ item, index, render }: RowContentProps<T>) {
  return render(item, index);
}) as <T>(props: RowContentProps<T>) => ReactNode;

/** The rows in and near the view of the list's scroller, placed by the virtualizer. */
export function Rows<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  testId,
  label,
}: ListProps<T>): ReactNode {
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
      className={styles.list}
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
            <RowContent item={item} index={row.index} render={renderItem} />
          </li>
        );
      })}
    </ul>
  );
}
