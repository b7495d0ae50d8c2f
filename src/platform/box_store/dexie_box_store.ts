import Dexie, { type Collection, type Table } from "dexie";
import { filter, map, type Observable, Subject } from "rxjs";
import type { JsonObject } from "@/core/util/json_fields";
import { dexieOptions, type IndexedDbFactory } from "@/platform/indexed_db_factory";
import type { Box, BoxAccess, BoxStore } from "./box";

/** What one page tells the others of the origin after a change of theirs is stored. */
interface ChangeNotice {
  readonly box: string;
  readonly keys: readonly string[];
}

/** Boxes as IndexedDB object stores with out-of-line text keys, one database for all. */
export class DexieBoxStore implements BoxStore {
  #db: Dexie | undefined;
  #channel: BroadcastChannel | undefined;

  constructor(
    private readonly databaseName = "orvane_boxes",
    private readonly indexedDB?: IndexedDbFactory,
  ) {}

  async init(): Promise<void> {
    // Without this the browser may evict the store under storage pressure. Its answer changes
    // nothing here, and some browsers ask the rider first, so start-up does not wait for it.
    void globalThis.navigator?.storage?.persist?.().catch(() => false);
  }

  async openBoxes(names: readonly string[]): Promise<ReadonlyMap<string, Box>> {
    const db = new Dexie(this.databaseName, dexieOptions(this.indexedDB));
    // Versions 2 and 3 added boxes; IndexedDB adds their stores and keeps the others' data.
    db.version(3).stores(Object.fromEntries(names.map((name) => [name, ""])));
    await db.open();
    this.#db = db;
    // Every page of the origin opens the same database, so its name names the channel too.
    const channel = new BroadcastChannel(`${this.databaseName}.changes`);
    this.#channel = channel;
    const notices = new Subject<ChangeNotice>();
    channel.onmessage = (message: MessageEvent<ChangeNotice>) => notices.next(message.data);
    // A change stored while the store closes is stored all the same; nobody is left to tell.
    const announce = (notice: ChangeNotice) => this.#channel?.postMessage(notice);
    return new Map(
      names.map((name) => [
        name,
        new DexieBox(
          name,
          db,
          notices.pipe(
            filter((notice) => notice.box === name),
            map((notice) => notice.keys),
          ),
          announce,
        ),
      ]),
    );
  }

  /** Closes the database, as the end of the process would. */
  close(): void {
    this.#channel?.close();
    this.#channel = undefined;
    this.#db?.close();
  }
}

class DexieBox implements Box {
  readonly #table: Table<JsonObject, string>;

  constructor(
    readonly name: string,
    private readonly db: Dexie,
    readonly changedElsewhere: Observable<readonly string[]>,
    private readonly announce: (notice: ChangeNotice) => void,
  ) {
    this.#table = db.table(name);
  }

  get(key: string): Promise<JsonObject | undefined> {
    return this.#table.get(key);
  }

  put(key: string, value: JsonObject): Promise<void> {
    return this.transaction((box) => box.put(key, value));
  }

  delete(key: string): Promise<void> {
    return this.transaction((box) => box.delete(key));
  }

  entries(): Promise<[string, JsonObject][]> {
    return new TableAccess(this.#table).entries();
  }

  entriesUnder(prefix: string): Promise<[string, JsonObject][]> {
    return new TableAccess(this.#table).entriesUnder(prefix);
  }

  deleteUnder(prefix: string): Promise<void> {
    return this.transaction((box) => box.deleteUnder(prefix));
  }

  async isEmpty(): Promise<boolean> {
    return (await this.#table.count()) === 0;
  }

  async transaction<T>(work: (box: BoxAccess) => Promise<T>): Promise<T> {
    const changed = new Set<string>();
    // The transaction's own table, so no operation depends on Dexie finding the transaction.
    const result = await this.db.transaction("rw", this.#table, (transaction) =>
      work(new TableAccess(transaction.table(this.name), changed)),
    );
    if (changed.size > 0) this.announce({ box: this.name, keys: [...changed] });
    return result;
  }
}

/** A table; remembers the keys it changed. */
class TableAccess implements BoxAccess {
  constructor(
    private readonly table: Table<JsonObject, string>,
    private readonly changed = new Set<string>(),
  ) {}

  get(key: string): Promise<JsonObject | undefined> {
    return this.table.get(key);
  }

  async put(key: string, value: JsonObject): Promise<void> {
    await this.table.put(value, key);
    this.changed.add(key);
  }

  async delete(key: string): Promise<void> {
    await this.table.delete(key);
    this.changed.add(key);
  }

  entries(): Promise<[string, JsonObject][]> {
    return entriesOf(this.table.toCollection());
  }

  entriesUnder(prefix: string): Promise<[string, JsonObject][]> {
    return entriesOf(this.table.where(":id").startsWith(prefix));
  }

  async deleteUnder(prefix: string): Promise<void> {
    const range = this.table.where(":id").startsWith(prefix);
    const keys = await range.primaryKeys();
    await range.delete();
    for (const key of keys) this.changed.add(key);
  }
}

async function entriesOf(
  collection: Collection<JsonObject, string>,
): Promise<[string, JsonObject][]> {
  const entries: [string, JsonObject][] = [];
  await collection.each((value, cursor) => {
    entries.push([cursor.primaryKey, value]);
  });
  return entries;
}
