import type { JsonObject } from "@/core/util/json_fields";

/** A named box of JSON-like maps under text keys; iteration follows key order. */
export interface Box {
  readonly name: string;
  get(key: string): Promise<JsonObject | undefined>;
  /** Durable when the promise resolves. */
  put(key: string, value: JsonObject): Promise<void>;
  /** Durable when the promise resolves. */
  delete(key: string): Promise<void>;
  entries(): Promise<[string, JsonObject][]>;
  isEmpty(): Promise<boolean>;
}

/** The key-value box store of the platform. */
export interface BoxStore {
  /** Prepares the app's private storage. */
  init(): Promise<void>;
  /** Opens the named boxes together. */
  openBoxes(names: readonly string[]): Promise<ReadonlyMap<string, Box>>;
}
