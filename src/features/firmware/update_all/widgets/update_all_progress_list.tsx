/*
 * Shows how far an update of several components has come, and words what a stopped one leaves to
 * do. Both functions match items to state.statuses by index, so the two arrays must keep the same
 * order; a missing status counts as waiting.
 */
import type { ReactNode } from "react";
import type { UpdateAllItemStatus, UpdateAllState } from "../bloc/update_all_cubit";
import type { UpdateAllItem } from "../model/update_all_plan";
import styles from "./update_all.module.css";

/**
 * The keys double as class names in the style sheet, so a new status needs a text here and a class
 * there.
 */
const STATUS_TEXTS: Record<UpdateAllItemStatus, string> = {
  waiting: "Waiting",
  updating: "Updating…",
  done: "Updated",
  failed: "Not updated",
};

/** Each component of the bike in the order of the update, with where it stands. */
export function UpdateAllProgressList({
  items,
  state,
}: {
  items: readonly UpdateAllItem[];
  state: UpdateAllState;
}): ReactNode {
  return (
    <ol className={styles.list} aria-label="Components to update" data-testid="UpdateAllList">
      {items.map((item, index) => {
        const status = state.statuses[index] ?? "waiting";
        return (
          <li
            key={item.device.identifier.id}
            className={styles[status]}
            aria-current={index === state.current && status === "updating" ? "step" : undefined}
            data-testid={`UpdateAllItem-${index}`}
          >
            <span className={styles.name}>{item.device.type.displayName}</span>
            <span className={styles.status}>{STATUS_TEXTS[status]}</span>
          </li>
        );
      })}
    </ol>
  );
}

/** What is done and what is left, once an update stopped at a failure. */
export function updateAllFailureText(
  items: readonly UpdateAllItem[],
  state: UpdateAllState,
): string {
  const names = (wanted: (s: UpdateAllItemStatus) => boolean) =>
    items
      .filter((_, i) => wanted(state.statuses[i] ?? "waiting"))
      .map((i) => i.device.type.displayName);
  const done = names((s) => s === "done");
  // A failed item counts as left together with the waiting ones. With statuses done and failed for
  // items A and B, the text reads "Updated: A. Still to update: B."
  const left = names((s) => s !== "done");
  const updated = done.length === 0 ? "Nothing is updated yet." : `Updated: ${done.join(", ")}.`;
  return `${updated} Still to update: ${left.join(", ")}. Try again continues from there.`;
}
