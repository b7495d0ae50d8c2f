/**
 * Code that start-up needs after its first steps, kept out of the first chunk. `warm` fetches
 * it all at once when the app starts; each step still awaits its own module where it uses it.
 */
export const startupChunks = {
  boxStore: () => import("@/platform/box_store/dexie_box_store"),
  objectStore: () => import("@/object_store/object_store_database"),
  backendClient: () => import("@supabase/supabase-js"),
  // The services' implementations: the first screens need only their interfaces.
  registry: () => import("@/injection.config"),
} as const;

/** A failure here is the using step's to report. */
export function warmStartupChunks(): void {
  for (const load of Object.values(startupChunks)) load().catch(() => undefined);
}
