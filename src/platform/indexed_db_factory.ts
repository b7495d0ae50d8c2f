/** An IndexedDB to open Dexie databases in, where the platform's own is not wanted (tests). */
export interface IndexedDbFactory {
  readonly indexedDB: IDBFactory;
  readonly IDBKeyRange: typeof IDBKeyRange;
}
