import { type ReactNode, useEffect, useRef, useState } from "react";
import type { StackEntry } from "./router";
import { type AppNavigator, RouterContext } from "./router_context";
import styles from "./router_view.module.css";

const TRANSITION_MS = 300;

type Entry = StackEntry<ReactNode>;

/** Shows the router's stack: covered pages stay (hidden) unless they are dropped while covered. */
export function RouterView({ router }: { router: AppNavigator }): ReactNode {
  const [stack, setStack] = useState(router.stack);
  const [leaving, setLeaving] = useState<readonly Entry[]>([]);
  const firstKey = useRef(router.stack[0]?.key);
  // Who had the focus when each sheet opened, taken before the sheet covers it; a sheet whose
  // code is still loading cannot tell. Given back once the sheet has closed.
  const openers = useRef(new Map<number, Element | null>());
  const giveBack = useRef<Element | null>(null);

  useEffect(() => {
    let shown = router.stack;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscription = router.changes.subscribe((next) => {
      for (const entry of next) {
        if (entry.kind === "sheet" && !openers.current.has(entry.key)) {
          openers.current.set(entry.key, document.activeElement);
        }
      }
      // Of several sheets closing at once, the first one's opener lies under all of them.
      let closed: Element | null | undefined;
      for (const [key, opener] of openers.current) {
        if (next.some((entry) => entry.key === key)) continue;
        openers.current.delete(key);
        closed ??= opener;
      }
      if (closed !== undefined) giveBack.current = closed;
      const popped = next.length < shown.length && next.every((e, i) => shown[i]?.key === e.key);
      // Only the page that was in view slides out; covered ones were hidden already.
      const inView = shown.filter((e) => e.kind === "page").at(-1);
      const gone = popped && inView !== undefined && !next.includes(inView) ? [inView] : [];
      shown = next;
      setStack(next);
      if (gone.length === 0) return;
      setLeaving((current) => [...current, ...gone]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setLeaving((current) => current.filter((e) => !gone.includes(e)));
      }, TRANSITION_MS);
      timers.add(timer);
    });
    return () => {
      subscription.unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [router]);

  const pages = stack.filter((e) => e.kind === "page");
  const top = pages[pages.length - 1];
  const sections = useRef(new Map<number, HTMLElement>());
  const topKey = top?.key;
  const topIndex = top === undefined ? -1 : stack.indexOf(top);

  useEffect(() => {
    const opener = giveBack.current;
    giveBack.current = null;
    if (opener instanceof HTMLElement && opener.isConnected && opener.closest("[inert]") === null) {
      opener.focus();
    }
  });

  // A new page takes the focus, so keyboard and screen reader start at its top.
  useEffect(() => {
    if (topKey === undefined || topKey === firstKey.current) return;
    const page = sections.current.get(topKey);
    if (page !== undefined && !page.contains(document.activeElement)) {
      page.focus({ preventScroll: true });
    }
  }, [topKey]);
  return (
    <RouterContext.Provider value={router}>
      <div className={styles.navigator}>
        {/* One list in the stack's order, so a page pushed over a sheet is drawn over it, and a
            page that leaves keeps its instance for its way out instead of a new one. */}
        {[...stack, ...leaving].map((entry) => {
          if (leaving.includes(entry)) {
            return (
              <section
                key={entry.key}
                className={`${styles.page} ${styles.leaving}`}
                inert
                aria-hidden
              >
                {entry.view}
              </section>
            );
          }
          if (entry.kind === "sheet") {
            return (
              <div
                key={entry.key}
                className={styles.sheetLayer}
                inert={entry !== stack[stack.length - 1]}
                data-covered={stack.indexOf(entry) < topIndex}
                aria-hidden={stack.indexOf(entry) < topIndex}
              >
                <button
                  type="button"
                  className={styles.scrim}
                  aria-label="Close"
                  tabIndex={-1}
                  onClick={() => router.pop()}
                />
                <div className={styles.sheetSlot}>{entry.view}</div>
              </div>
            );
          }
          const covered = entry !== top || stack[stack.length - 1]?.kind === "sheet";
          const hidden = entry !== top;
          if (hidden && !entry.maintainState) return null;
          return (
            <section
              key={entry.key}
              className={`${styles.page} ${entry !== pages[0] ? styles.entering : ""}`}
              data-covered={hidden}
              data-page={entry.name}
              tabIndex={-1}
              ref={(element) => {
                if (element === null) sections.current.delete(entry.key);
                else sections.current.set(entry.key, element);
              }}
              inert={covered}
              aria-hidden={hidden}
            >
              {entry.view}
            </section>
          );
        })}
      </div>
    </RouterContext.Provider>
  );
}
