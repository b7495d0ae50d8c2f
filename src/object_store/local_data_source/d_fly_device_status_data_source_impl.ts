import type { DFlyUserDeviceStatus } from "@/core/model/d_fly_user_device_status";
import type { DFlyDeviceStatusDataSource } from "@/core/model/data/local_data_source/d_fly_device_status_data_source";
import { StoredDFlyUserDeviceStatus } from "@/object_store/model/stored_d_fly_user_device_status";
import type { ObjectStoreDatabase } from "@/object_store/object_store_database";

/**
 * Reports in the object store. A pairing's report may race a sync, so neither a write nor a
 * delete may undo a newer report of the same user and thru-axle.
 */
export class ObjectStoreDFlyDeviceStatusDataSourceImpl implements DFlyDeviceStatusDataSource {
  constructor(private readonly database: ObjectStoreDatabase) {}

  get #table() {
    return this.database.dFlyUserDeviceStatus;
  }

  registerOne(report: DFlyUserDeviceStatus): Promise<void> {
    return this.database.transaction("rw", this.#table, async () => {
      const stored = await this.#find(report.deviceAddress.deviceAddress, report.userId);
      // Same time means the same report moving through the queue, so only a newer one wins.
      if (stored !== undefined && (stored.lastUpdated ?? 0) > report.lastUpdated.getTime()) return;
      // Keeping the stored id replaces the record instead of breaking the unique index.
      await this.#table.put({ ...StoredDFlyUserDeviceStatus.from(report), id: stored?.id });
    });
  }

  async deleteMany(reports: readonly DFlyUserDeviceStatus[]): Promise<void> {
    for (const report of reports) await this.#deleteOne(report);
  }

  async finByUserDeviceId(
    deviceId: string,
    userId: string,
  ): Promise<DFlyUserDeviceStatus | undefined> {
    const stored = await this.#find(deviceId, userId);
    return stored && StoredDFlyUserDeviceStatus.toDomain(stored);
  }

  async findByUserId(userId: string): Promise<DFlyUserDeviceStatus[]> {
    const stored = await this.#table.where("userId").equals(userId).toArray();
    return stored
      .map(StoredDFlyUserDeviceStatus.toDomain)
      .sort((a, b) => a.lastUpdated.getTime() - b.lastUpdated.getTime());
  }

  #deleteOne(report: DFlyUserDeviceStatus): Promise<void> {
    return this.database.transaction("rw", this.#table, async () => {
      const stored = await this.#find(report.deviceAddress.deviceAddress, report.userId);
      if (stored?.id === undefined) return;
      const newer = (stored.lastUpdated ?? 0) > report.lastUpdated.getTime();
      if (stored.status !== report.status.status && newer) return;
      await this.#table.delete(stored.id);
    });
  }

  #find(deviceId: string, userId: string): Promise<StoredDFlyUserDeviceStatus | undefined> {
    return this.#table.where("[userId+deviceId]").equals([userId, deviceId]).first();
  }
}
