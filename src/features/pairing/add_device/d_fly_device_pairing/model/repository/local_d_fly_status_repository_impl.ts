import type { DFlyUserDeviceStatus } from "@/core/model/d_fly_user_device_status";
import type { DFlyDeviceStatusDataSource } from "@/core/model/data/local_data_source/d_fly_device_status_data_source";
import type { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import type { DFlyUserDeviceStatusRepository } from "@/core/model/repository/api/local_d_fly_status_repository";

export class LocalDFlyStatusRepositoryImpl implements DFlyUserDeviceStatusRepository {
  constructor(private readonly dataSource: DFlyDeviceStatusDataSource) {}

  registerDeviceStatus(report: DFlyUserDeviceStatus): Promise<void> {
    return this.dataSource.registerOne(report);
  }

  deleteOneDeviceStatus(report: DFlyUserDeviceStatus): Promise<void> {
    return this.dataSource.deleteMany([report]);
  }

  findDeviceDFlyStatus(
    userId: string,
    address: OrvaneDeviceAddress,
  ): Promise<DFlyUserDeviceStatus | undefined> {
    return this.dataSource.finByUserDeviceId(address.deviceAddress, userId);
  }

  findByUser(userId: string): Promise<DFlyUserDeviceStatus[]> {
    return this.dataSource.findByUserId(userId);
  }
}
