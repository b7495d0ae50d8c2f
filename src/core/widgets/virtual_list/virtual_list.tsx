import { type ReactNode, useEffect, useState } from "react";
import { LazyModule } from "@/core/util/lazy_module";
import type { ListProps } from "./list_props";
import styles from "./virtual_list.module.css";

/**
 * Up to this many rows are all drawn: a short list costs less drawn whole than measured and
 * placed row by row, so it is as quick as before there were long ones.
 */
const DRAWN_WHOLE_UP_TO = 24;

// The virtualizer is most of a long list's code, and the first screen's lists are short.
const virtualRows = new LazyModule(() => import("./virtual_rows"));

/**
 * A list that draws only the rows in and near the view of the element that scrolls it, its
 * nearest ancestor with vertical overflow, once it is longer than a few views. Several may share
 * one scroller, each below the content before it. Rows keep their order in the document, and
 * each tells assistive technology its place in the whole list.
 */
export function VirtualList<T>(props: ListProps<T>): ReactNode {
  return props.items.length <= DRAWN_WHOLE_UP_TO ? <AllRows {...props} /> : <LongList {...props} />;
}

/**
 * Drawn once the virtualizer's code is in: rows drawn before it would be replaced by its own,
 * and a row the rider had focused would lose the focus. Without the code (it could not be
 * fetched) every row is drawn.
 */
function LongList<T>(props: ListProps<T>): ReactNode {
  const [code, setCode] = useState(() => virtualRows.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (code !== undefined) return;
    let current = true;
    virtualRows.load().then(
      (loaded) => current && setCode(loaded),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [code]);
  if (code !== undefined) return <code.Rows {...props} />;
  if (failed) return <AllRows {...props} />;
  return <ul className={styles.whole} aria-label={props.label} aria-busy="true" />;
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
