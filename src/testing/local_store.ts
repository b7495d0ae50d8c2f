import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { AppInformationLocalDataSourceImpl } from "@/app/model/data/local_data_source/app_information_local_data_source_impl";
import { BikesLocalDataSourceImpl } from "@/app/model/data/local_data_source/bikes_local_data_source_impl";
import { BoxDataSourceImpl } from "@/app/model/data/local_data_source/box_data_source_impl";
import { BoxesManager } from "@/app/model/data/local_data_source/boxes_manager";
import { DevicesLocalDataSourceImpl } from "@/app/model/data/local_data_source/devices_local_data_source_impl";
import { ConsoleLogger } from "@/core/util/logger";
import { DexieBoxStore } from "@/platform/box_store/dexie_box_store";
import { PeripheralHandle } from "./peripheral_handle";

/** A box store in memory that can be closed and opened again, as across an app restart. */
export class TestBoxStore {
  readonly #indexedDB = { indexedDB: new IDBFactory(), IDBKeyRange };
  #store: DexieBoxStore | undefined;

  async open() {
    this.#store = new DexieBoxStore("orvane_boxes", this.#indexedDB);
    await this.#store.init();
    const manager = new BoxesManager(this.#store);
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

  close(): void {
    this.#store?.close();
  }
}
