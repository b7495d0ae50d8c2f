import type { Observable } from "rxjs";
import type { JsonObject } from "@/core/util/json_fields";

/** The maps of one box under text keys; iteration follows key order. */
export interface BoxAccess {
  get(key: string): Promise<JsonObject | undefined>;
  put(key: string, value: JsonObject): Promise<void>;
  delete(key: string): Promise<void>;
  entries(): Promise<[string, JsonObject][]>;
  /** The entries whose keys start with `prefix`, read as one range of the key order. */
  entriesUnder(prefix: string): Promise<[string, JsonObject][]>;
  /** Deletes every entry whose key starts with `prefix`. */
  deleteUnder(prefix: string): Promise<void>;
}

/** A named box; a single put or delete is durable when its promise resolves. */
export interface Box extends BoxAccess {
  readonly name: string;
  isEmpty(): Promise<boolean>;
  /**
   * Runs `work` in one read-write transaction of the box, which also holds off other pages of
   * the origin: its reads see no change but its own, and its writes land all together, durable
   * when the promise resolves, or not at all when `work` fails. `work` awaits nothing but the
   * access it is given, or the transaction ends early.
   */
  transaction<T>(work: (box: BoxAccess) => Promise<T>): Promise<T>;
  /** The keys another page of the origin changed, each time one of its changes is stored. */
  readonly changedElsewhere: Observable<readonly string[]>;
}

/** The key-value box store of the platform. */
export interface BoxStore {
  /** Prepares the app's private storage. */
  init(): Promise<void>;
  /** Opens the named boxes together. */
  openBoxes(names: readonly string[]): Promise<ReadonlyMap<string, Box>>;
}
