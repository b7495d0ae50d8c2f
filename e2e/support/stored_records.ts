import type { Page } from "playwright-core";

/** Records of a box of the local store, as the page holds them. */
export function storedRecords(
  page: Page,
  box: "bikes" | "devices" | "unfinishedUpdates",
): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("orvane_boxes");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction(name).objectStore(name).count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
        };
      }),
    box,
  );
}
