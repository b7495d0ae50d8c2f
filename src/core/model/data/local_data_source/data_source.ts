import type { Observable } from "rxjs";
import type { JsonObject } from "@/core/util/json_fields";
import { Token } from "@/core/util/token";
import type { BoxName } from "./box_name";

/** The maps of one box. */
export interface BoxMaps {
  read(key: string): Promise<JsonObject | undefined>;
  write(key: string, value: JsonObject): Promise<void>;
  delete(key: string): Promise<void>;
  /** In box order. */
  readWhere(test: (value: JsonObject) => boolean): Promise<JsonObject[]>;
  removeWhere(test: (key: string, value: JsonObject) => boolean): Promise<void>;
  /** The entries whose keys start with `prefix`, in key order, without reading the others. */
  readUnder(prefix: string): Promise<[string, JsonObject][]>;
  removeUnder(prefix: string): Promise<void>;
}

/** Maps in named boxes; every single-key write or delete is durable when it resolves. */
export interface DataSource {
  read(box: BoxName, key: string): Promise<JsonObject | undefined>;
  write(box: BoxName, key: string, value: JsonObject): Promise<void>;
  delete(box: BoxName, key: string): Promise<void>;
  /** In box order. */
  readWhere(box: BoxName, test: (value: JsonObject) => boolean): Promise<JsonObject[]>;
  /** All or nothing. */
  removeWhere(box: BoxName, test: (key: string, value: JsonObject) => boolean): Promise<void>;
  /** In key order; the other entries of the box are not read. */
  readUnder(box: BoxName, prefix: string): Promise<[string, JsonObject][]>;
  containsData(box: BoxName): Promise<boolean>;
  /**
   * One read-modify-write of the box that no other change, in this page or another, can
   * interleave with; when `change` fails nothing of it is written. `change` awaits only the
   * maps it is given.
   */
  change<T>(box: BoxName, change: (maps: BoxMaps) => Promise<T>): Promise<T>;
  /** The keys of the box another page of the app changed, each time such a change is stored. */
  changedElsewhere(box: BoxName): Observable<readonly string[]>;
}

export const DataSource = new Token<DataSource>("DataSource");
