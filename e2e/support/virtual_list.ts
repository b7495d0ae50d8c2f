import type { Locator } from "playwright-core";

/** A drawn row of a virtual list: its place in the whole list, the list's size and its text. */
interface Row {
  place: number;
  size: number;
  text: string;
}

function drawnRows(list: Locator): Promise<Row[]> {
  return list.locator(":scope > li").evaluateAll((items) =>
    items.map((item) => ({
      place: Number(item.getAttribute("aria-posinset")),
      size: Number(item.getAttribute("aria-setsize")),
      text: item.textContent ?? "",
    })),
  );
}

/**
 * Scrolls a virtual list's scroller down a view at a time, as a rider would, until the list's
 * last row is drawn; gives every row's text in list order.
 */
export async function scrollThrough(list: Locator): Promise<string[]> {
  const seen = new Map<number, string>();
  for (;;) {
    const rows = await drawnRows(list);
    for (const row of rows) seen.set(row.place, row.text);
    const size = rows[0]?.size ?? 0;
    const last = Math.max(0, ...rows.map((row) => row.place));
    if (last >= size) break;
    await list.evaluate((element) => {
      let scroller = element.parentElement;
      while (scroller !== null && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      scroller?.scrollBy(0, scroller.clientHeight * 0.8);
    });
    await list.locator(`:scope > li[aria-posinset="${last + 1}"]`).waitFor();
  }
  return [...seen].sort(([a], [b]) => a - b).map(([, text]) => text);
}
