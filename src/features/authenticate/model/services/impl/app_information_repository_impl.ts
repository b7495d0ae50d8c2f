/*
 * Reads the app information through its data source and can store it again as migrated.
 */
import { AppInformationEntity } from "@/core/model/data/entity/app_information_entity";
import type { AppInformationDataSource } from "@/core/model/data/local_data_source/app_information_data_source";
import type { AppInformationRepository } from "@/core/model/repository/api/app_information_repository";

export class AppInformationRepositoryImpl implements AppInformationRepository {
  constructor(private readonly dataSource: AppInformationDataSource) {}

  getAppInformation(): Promise<AppInformationEntity> {
    return this.dataSource.findAppInformation();
  }

  async markAsMigrated(): Promise<void> {
    // The entity is replaced as a whole, so the creation time is read first and carried over; a
    // repeated call keeps it too.
    const current = await this.getAppInformation();
    await this.dataSource.store(new AppInformationEntity(true, current.createdAt));
  }
}
