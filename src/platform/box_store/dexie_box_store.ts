import Dexie, { type Table } from "dexie";
import type { JsonObject } from "@/core/util/json_fields";
import type { IndexedDbFactory } from "@/platform/indexed_db_factory";
import type { Box, BoxStore } from "./box";

/** Boxes as IndexedDB object stores with out-of-line text keys, one database for all. */
export class DexieBoxStore implements BoxStore {
  #db: Dexie | undefined;

  constructor(
    private readonly databaseName = "orvane_boxes",
    private readonly indexedDB?: IndexedDbFactory,
  ) {}

  async init(): Promise<void> {
    // Without this the browser may evict the store under storage pressure.
    await globalThis.navigator?.storage?.persist?.().catch(() => false);
  }

  async openBoxes(names: readonly string[]): Promise<ReadonlyMap<string, Box>> {
    const db = new Dexie(this.databaseName, {
      chromeTransactionDurability: "strict",
      ...(this.indexedDB ?? {}),
    });
    db.version(1).stores(Object.fromEntries(names.map((name) => [name, ""])));
    await db.open();
    this.#db = db;
    return new Map(names.map((name) => [name, new DexieBox(name, db.table(name))]));
  }

  /** Closes the database, as the end of the process would. */
  close(): void {
    this.#db?.close();
  }
}

class DexieBox implements Box {
  constructor(
    readonly name: string,
    private readonly table: Table<JsonObject, string>,
  ) {}

  get(key: string): Promise<JsonObject | undefined> {
    return this.table.get(key);
  }

  async put(key: string, value: JsonObject): Promise<void> {
    await this.table.put(value, key);
  }

  delete(key: string): Promise<void> {
    return this.table.delete(key);
  }

  async entries(): Promise<[string, JsonObject][]> {
    const entries: [string, JsonObject][] = [];
    await this.table.each((value, cursor) => {
      entries.push([cursor.primaryKey, value]);
    });
    return entries;
  }

  async isEmpty(): Promise<boolean> {
    return (await this.table.count()) === 0;
  }
}
