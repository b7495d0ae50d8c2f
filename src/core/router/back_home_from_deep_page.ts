import type { AppNavigator } from "./router_context";

/** The signed-in pages an address can open directly, with nothing under them. */
const DEEP_PAGES = new Set([
  "device",
  "bike",
  "oss_licenses",
  "support",
  "diagnostics",
  "account",
  "devices_pairing",
  "firmware_update",
]);

/**
 * A page opened by its address (a reload, a link) is the only one on the stack: the system back
 * button goes home from it instead of leaving the app. Asked after the pages' own interceptors.
 */
export function backHomeFromDeepPage(router: AppNavigator): () => void {
  return router.interceptBack(() => {
    const [only, ...more] = router.stack;
    if (only === undefined || more.length > 0 || !DEEP_PAGES.has(only.name)) return false;
    router.go("/");
    return true;
  });
}
