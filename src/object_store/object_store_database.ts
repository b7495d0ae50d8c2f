import Dexie, { type Table } from "dexie";
import { dexieOptions, type IndexedDbFactory } from "@/platform/indexed_db_factory";
import type { StoredDFlyUserDeviceStatus } from "./model/stored_d_fly_user_device_status";

/** The local object database: records with store-assigned ids and compound unique indexes. */
export class ObjectStoreDatabase extends Dexie {
  readonly dFlyUserDeviceStatus!: Table<StoredDFlyUserDeviceStatus, number>;

  private constructor(indexedDB?: IndexedDbFactory) {
    super("orvane_objects", dexieOptions(indexedDB));
    this.version(1).stores({ dFlyUserDeviceStatus: "++id, &[userId+deviceId], userId" });
  }

  static async open(indexedDB?: IndexedDbFactory): Promise<ObjectStoreDatabase> {
    const database = new ObjectStoreDatabase(indexedDB);
    await database.open();
    return database;
  }
}
