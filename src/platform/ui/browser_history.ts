import type { Router } from "@/core/router/router";

/**
 * Mirrors the router's stack in the browser's history, so the address bar shows the page and
 * the browser's back button pops.
 */
export function bindBrowserHistory<V>(router: Router<V>, win: Window = window): () => void {
  let depth = router.stack.length;
  let fromBrowser = false;
  let pendingPops = 0;
  win.history.replaceState(null, "", router.location);

  const subscription = router.changes.subscribe((stack) => {
    const next = stack.length;
    if (fromBrowser) {
      // The browser already moved back.
    } else if (next > depth) {
      for (let i = depth; i < next; i++) win.history.pushState(null, "", router.location);
    } else if (next < depth) {
      pendingPops++;
      win.history.go(next - depth);
    } else {
      win.history.replaceState(null, "", router.location);
    }
    depth = next;
  });

  const onPopState = () => {
    if (pendingPops > 0) {
      pendingPops--;
      win.history.replaceState(null, "", router.location);
      return;
    }
    fromBrowser = true;
    try {
      router.handleBack();
    } finally {
      fromBrowser = false;
    }
    win.history.replaceState(null, "", router.location);
  };
  win.addEventListener("popstate", onPopState);

  return () => {
    subscription.unsubscribe();
    win.removeEventListener("popstate", onPopState);
  };
}
