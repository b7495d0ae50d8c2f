/*
 * Serves the data source interface from a fixed map of open boxes, finding the box by name and
 * passing the work to it. Plain reads and writes lay an AccessMaps directly over the box; change
 * lays the same class over a transaction's access, so both kinds of work share one implementation.
 */
import type { Observable } from "rxjs";
import type { BoxName } from "@/core/model/data/local_data_source/box_name";
import type { BoxMaps, DataSource } from "@/core/model/data/local_data_source/data_source";
import type { JsonObject } from "@/core/util/json_fields";
import type { Box, BoxAccess } from "@/platform/box_store/box";
import type { BoxesManager } from "./boxes_manager";

export class BoxDataSourceImpl implements DataSource {
  private constructor(private readonly boxes: ReadonlyMap<string, Box>) {}

  /**
   * The manager must have finished opening its boxes, or retrieveInitializedBoxes throws.
   */
  static initialize(manager: BoxesManager): BoxDataSourceImpl {
    return new BoxDataSourceImpl(manager.retrieveInitializedBoxes());
  }

  read(box: BoxName, key: string): Promise<JsonObject | undefined> {
    return new AccessMaps(this.#box(box)).read(key);
  }

  write(box: BoxName, key: string, value: JsonObject): Promise<void> {
    return new AccessMaps(this.#box(box)).write(key, value);
  }

  delete(box: BoxName, key: string): Promise<void> {
    return new AccessMaps(this.#box(box)).delete(key);
  }

  readWhere(box: BoxName, test: (value: JsonObject) => boolean): Promise<JsonObject[]> {
    return new AccessMaps(this.#box(box)).readWhere(test);
  }

  /**
   * Goes through change so that listing the entries and deleting the matches happen in one
   * transaction.
   */
  removeWhere(box: BoxName, test: (key: string, value: JsonObject) => boolean): Promise<void> {
    return this.change(box, (maps) => maps.removeWhere(test));
  }

  readUnder(box: BoxName, prefix: string): Promise<[string, JsonObject][]> {
    return this.#box(box).entriesUnder(prefix);
  }

  async containsData(box: BoxName): Promise<boolean> {
    return !(await this.#box(box).isEmpty());
  }

  /**
   * Work belongs to the transaction only when it goes through the maps handed to the callback;
   * calls on the data source itself do not use this access.
   */
  change<T>(box: BoxName, change: (maps: BoxMaps) => Promise<T>): Promise<T> {
    return this.#box(box).transaction((access) => change(new AccessMaps(access)));
  }

  changedElsewhere(box: BoxName): Observable<readonly string[]> {
    return this.#box(box).changedElsewhere;
  }

  /**
   * In the methods that are not async, this error is thrown by the call itself and does not arrive
   * as a rejected promise; containsData rejects instead.
   */
  #box(name: BoxName): Box {
    const box = this.boxes.get(name);
    if (box === undefined) throw new Error(`Box "${name}" is not open`);
    return box;
  }
}

class AccessMaps implements BoxMaps {
  constructor(private readonly box: BoxAccess) {}

  read(key: string): Promise<JsonObject | undefined> {
    return this.box.get(key);
  }

  write(key: string, value: JsonObject): Promise<void> {
    return this.box.put(key, value);
  }

  delete(key: string): Promise<void> {
    return this.box.delete(key);
  }

  /**
   * Loads the whole box and filters in memory, so the cost follows the size of the box, not the
   * number of matches. readUnder narrows by key instead.
   */
  async readWhere(test: (value: JsonObject) => boolean): Promise<JsonObject[]> {
    return (await this.box.entries()).map(([, value]) => value).filter(test);
  }

  async removeWhere(test: (key: string, value: JsonObject) => boolean): Promise<void> {
    for (const [key, value] of await this.box.entries()) {
      if (test(key, value)) await this.box.delete(key);
    }
  }

  readUnder(prefix: string): Promise<[string, JsonObject][]> {
    return this.box.entriesUnder(prefix);
  }

  removeUnder(prefix: string): Promise<void> {
    return this.box.deleteUnder(prefix);
  }
}
