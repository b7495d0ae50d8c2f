import type { HistoryNavigator } from "./history_navigator";

/** Our mark on a history entry: its place counted from the app's first entry. */
interface Entry {
  readonly orvane: number;
}

const placeOf = (state: unknown): number | undefined =>
  typeof state === "object" &&
  state !== null &&
  typeof (state as Partial<Entry>).orvane === "number"
    ? (state as Entry).orvane
    : undefined;

/**
 * Mirrors the router's stack in the browser's history, so the address bar shows the page and
 * the browser's back button is the system back button. One entry stays below the first page:
 * back from there goes through the router like any other, and leaves the app only when
 * nothing in the app took it.
 */
export function bindBrowserHistory(router: HistoryNavigator, win: Window = window): () => void {
  const history = win.history;
  const entry = (place: number): Entry => ({ orvane: place });
  // A reload keeps the entries below; the one just below the page serves as the spare.
  const reloaded = placeOf(history.state);
  let spare = reloaded !== undefined && reloaded > 0 ? reloaded - 1 : 0;
  let place = spare + 1;
  let traversing = false;
  let fromBrowser = false;
  if (reloaded === undefined || reloaded === 0) {
    history.replaceState(entry(spare), "", router.location);
    history.pushState(entry(place), "", router.location);
  } else {
    history.replaceState(entry(place), "", router.location);
  }

  /** One entry above the spare for every entry of the router's stack. */
  const follow = () => {
    if (traversing) return;
    const wanted = spare + router.stack.length;
    if (wanted < place) {
      traversing = true;
      const by = wanted - place;
      place = wanted;
      history.go(by);
      return;
    }
    while (place < wanted) {
      place++;
      history.pushState(entry(place), "", router.location);
    }
    history.replaceState(entry(place), "", router.location);
  };

  const leave = (at: number) => {
    history.replaceState(entry(at), "", router.location);
    // Back to the page before the app; where there is none, the app simply stays.
    history.go(-(at + 1));
  };

  const subscription = router.changes.subscribe(() => {
    if (!fromBrowser) follow();
  });

  const onPopState = (event: PopStateEvent) => {
    const at = placeOf(event.state);
    if (traversing) {
      traversing = false;
      place = at ?? place;
      follow();
      return;
    }
    if (at === undefined) return;
    if (at > place) {
      // Forward: the app has no way forward, so the browser is sent back where it was.
      traversing = true;
      history.go(place - at);
      return;
    }
    if (at < spare) {
      spare = at;
      place = at;
      leave(at);
      return;
    }
    const presses = place - at;
    place = at;
    let taken = true;
    fromBrowser = true;
    try {
      for (let i = 0; i < presses && taken; i++) taken = router.handleBack();
    } finally {
      fromBrowser = false;
    }
    if (!taken && place === spare) leave(at);
    else follow();
  };
  win.addEventListener("popstate", onPopState);

  return () => {
    subscription.unsubscribe();
    win.removeEventListener("popstate", onPopState);
  };
}
