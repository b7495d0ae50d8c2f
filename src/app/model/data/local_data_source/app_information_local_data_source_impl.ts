/*
 * Keeps a single app information record, stored under one fixed key as JSON; store replaces the
 * whole of it.
 */
import { AppInformationEntity } from "@/core/model/data/entity/app_information_entity";
import type { AppInformationDataSource } from "@/core/model/data/local_data_source/app_information_data_source";
import type { DataSource } from "@/core/model/data/local_data_source/data_source";

const BOX = "appInformation";
const KEY = "appInformation";

export class AppInformationLocalDataSourceImpl implements AppInformationDataSource {
  constructor(private readonly dataSource: DataSource) {}

  async findAppInformation(): Promise<AppInformationEntity> {
    const stored = await this.dataSource.read(BOX, KEY);
    // With nothing stored, the default is built afresh on each call and not written, so its
    // creation time changes until store has run.
    return stored === undefined
      ? new AppInformationEntity(false, new Date())
      : AppInformationEntity.fromJson(stored);
  }

  store(entity: AppInformationEntity): Promise<void> {
    return this.dataSource.write(BOX, KEY, entity.toJson());
  }
}
