/**
 * Code that start-up needs after its first steps, kept out of the first chunk, in the order the
 * steps need it. Each step awaits its own module where it uses it.
 */
export const startupChunks = {
  boxStore: () => import("@/platform/box_store/dexie_box_store"),
  // The services' implementations: the first screens need only their interfaces.
  registry: () => import("@/injection.config"),
  objectStore: () => import("@/object_store/object_store_database"),
  backendClient: () => import("@supabase/supabase-js"),
} as const;

/**
 * Fetches the chunks as the app starts, one after another: a chunk runs as soon as it is in,
 * and one that arrived early would hold up the step that needs an earlier one. A failure is
 * the using step's to report.
 */
export async function warmStartupChunks(): Promise<void> {
  for (const load of Object.values<() => Promise<unknown>>(startupChunks)) {
    await load().catch(() => undefined);
  }
}
