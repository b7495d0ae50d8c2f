import type { DexieOptions } from "dexie";

/** An IndexedDB to open Dexie databases in, where the platform's own is not wanted (tests). */
export interface IndexedDbFactory {
  readonly indexedDB: IDBFactory;
  readonly IDBKeyRange: typeof IDBKeyRange;
}

/** How the app's Dexie databases open, in the platform's IndexedDB or the given one. */
export function dexieOptions(indexedDB?: IndexedDbFactory): DexieOptions {
  return {
    chromeTransactionDurability: "strict",
    // Dexie's cache serves only live queries, which the app does not use.
    cache: "disabled",
    ...(indexedDB ?? {}),
  };
}
