import type { Locator } from "playwright-core";
import { runUntil } from "./page_clock";

/** A drawn row of a virtual list: its place in the whole list, the list's size and its texts. */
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
      text: (() => {
        // Each text of the row on its own, so that "Bike 1" and "2 devices" stay apart.
        const texts: string[] = [];
        const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? "";
          if (text !== "") texts.push(text);
        }
        return texts.join(" · ");
      })(),
    })),
  );
}

/** Scrolls the list's scroller down by one view; whether the list now reaches into the view. */
function scrollOneView(list: Locator): Promise<boolean> {
  return list.evaluate((element) => {
    let scroller = element.parentElement;
    while (scroller !== null && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    if (scroller === null) throw new Error("Nothing scrolls the list");
    scroller.scrollBy(0, scroller.clientHeight);
    return element.getBoundingClientRect().top < scroller.getBoundingClientRect().bottom;
  });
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
    if (!(await scrollOneView(list))) continue;
    // The list measures its rows on the page's clock.
    const next = list.locator(`:scope > li[aria-posinset="${last + 1}"]`);
    await runUntil(list.page(), async () => (await next.count()) > 0);
  }
  return [...seen].sort(([a], [b]) => a - b).map(([, text]) => text);
}
