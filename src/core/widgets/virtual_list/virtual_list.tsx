import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useLayoutEffect, useRef, useState } from "react";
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

interface ListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's usual height in pixels, gap excluded; each row is measured once drawn. */
  estimateSize: number;
  gap?: number;
  testId?: string;
  label?: string;
}

/**
 * Up to this many rows are all drawn: a short list costs less drawn whole than measured and
 * placed row by row, so it is as quick as before there were long ones.
 */
const DRAWN_WHOLE_UP_TO = 24;

/**
 * A list that draws only the rows in and near the view of the element that scrolls it, its
 * nearest ancestor with vertical overflow, once it is longer than a few views. Several may share
 * one scroller, each below the content before it. Rows keep their order in the document, and
 * each tells assistive technology its place in the whole list.
 */
export function VirtualList<T>(props: ListProps<T>): ReactNode {
  return props.items.length <= DRAWN_WHOLE_UP_TO ? <AllRows {...props} /> : <Rows {...props} />;
}

function AllRows<T>({ items, itemKey, renderItem, gap = 0, testId, label }: ListProps<T>) {
  return (
    <ul className={styles.whole} style={{ gap }} data-testid={testId} aria-label={label}>
      {items.map((item, index) => (
        <li key={itemKey(item)} aria-setsize={items.length} aria-posinset={index + 1}>
          {renderItem(item, index)}
        </li>
      ))}
    </ul>
  );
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

function Rows<T>({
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
