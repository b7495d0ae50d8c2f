/**
 * Code that start-up needs after its first steps, kept out of the page's first code. Each step
 * awaits its own module where it uses it.
 */
export const startupChunks = {
  boxStore: () => import("@/platform/box_store/dexie_box_store"),
  // The services' implementations: the first screens need only their interfaces.
  registry: () => import("@/injection.config"),
  objectStore: () => import("@/object_store/object_store_database"),
  // The root view, home and the state holders: the page's first frame is its own splash.
  app: () => import("@/app_builder"),
} as const;

/**
 * Fetches and runs them all at once as the app starts: one after another would cost a round trip
 * each in a browser. A built page may have asked for them already, after its first frame (the
 * build's start-up preload). A failure is the using step's to report.
 */
export function warmStartupChunks(): void {
  for (const load of Object.values<() => Promise<unknown>>(startupChunks)) {
    load().catch(() => undefined);
  }
}
