import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { AppInformationLocalDataSourceImpl } from "@/app/model/data/local_data_source/app_information_local_data_source_impl";
import { BikesLocalDataSourceImpl } from "@/app/model/data/local_data_source/bikes_local_data_source_impl";
import { BoxDataSourceImpl } from "@/app/model/data/local_data_source/box_data_source_impl";
import { BoxesManager } from "@/app/model/data/local_data_source/boxes_manager";
import { DevicesLocalDataSourceImpl } from "@/app/model/data/local_data_source/devices_local_data_source_impl";
import type { JsonObject } from "@/core/util/json_fields";
import { ConsoleLogger } from "@/core/util/logger";
import type { Box, BoxAccess, BoxStore } from "@/platform/box_store/box";
import { DexieBoxStore } from "@/platform/box_store/dexie_box_store";
import { PeripheralHandle } from "./peripheral_handle";

/**
 * A box store in memory that can be closed and opened again, as across an app restart, or
 * opened twice at once, as by two pages of the app. Its reads can be made to fail.
 */
export class TestBoxStore {
  readonly #indexedDB = { indexedDB: new IDBFactory(), IDBKeyRange };
  // Pages of other tests in this process must not hear this one's change notices.
  readonly #name = `orvane_boxes-${crypto.randomUUID()}`;
  readonly #open: DexieBoxStore[] = [];
  #failingReads = 0;

  /** The next `count` reads of any box, in any page, fail as IndexedDB's would. */
  failReads(count: number): void {
    this.#failingReads = count;
  }

  async open() {
    const dexie = new DexieBoxStore(this.#name, this.#indexedDB);
    this.#open.push(dexie);
    const store = new FailingReads(dexie, () => this.#failingReads-- > 0);
    await store.init();
    const manager = new BoxesManager(store);
    await manager.initializeBoxes();
    const dataSource = BoxDataSourceImpl.initialize(manager);
    return {
      manager,
      dataSource,
      bikes: new BikesLocalDataSourceImpl(dataSource),
      devices: new DevicesLocalDataSourceImpl(
        new ConsoleLogger(),
        dataSource,
        PeripheralHandle.factory,
      ),
      appInformation: new AppInformationLocalDataSourceImpl(dataSource),
    };
  }

  /** One box of a newly opened page. */
  async box(name: string): Promise<Box> {
    const { manager } = await this.open();
    const box = manager.retrieveInitializedBoxes().get(name);
    if (box === undefined) throw new Error(`No box "${name}"`);
    return box;
  }

  /** Closes every page. */
  close(): void {
    for (const store of this.#open.splice(0)) store.close();
  }
}

class FailingReads implements BoxStore {
  constructor(
    private readonly store: BoxStore,
    private readonly fails: () => boolean,
  ) {}

  init(): Promise<void> {
    return this.store.init();
  }

  async openBoxes(names: readonly string[]): Promise<ReadonlyMap<string, Box>> {
    const boxes = await this.store.openBoxes(names);
    return new Map([...boxes].map(([name, box]) => [name, failingBox(box, this.fails)]));
  }
}

function failingBox(box: Box, fails: () => boolean): Box {
  const access = failingAccess(box, fails);
  return {
    name: box.name,
    ...access,
    isEmpty: () => box.isEmpty(),
    transaction: (work) => box.transaction((inner) => work(failingAccess(inner, fails))),
    changedElsewhere: box.changedElsewhere,
  };
}

function failingAccess(access: BoxAccess, fails: () => boolean): BoxAccess {
  const failure = () => Promise.reject(new DOMException("Read failed", "UnknownError"));
  return {
    get: (key): Promise<JsonObject | undefined> => (fails() ? failure() : access.get(key)),
    entries: () => (fails() ? failure() : access.entries()),
    entriesUnder: (prefix) => (fails() ? failure() : access.entriesUnder(prefix)),
    deleteUnder: (prefix) => access.deleteUnder(prefix),
    put: (key, value) => access.put(key, value),
    delete: (key) => access.delete(key),
  };
}
