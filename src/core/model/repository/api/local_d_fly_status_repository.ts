import { Token } from "@/core/util/token";
import type { DFlyUserDeviceStatus } from "../../d_fly_user_device_status";
import type { OrvaneDeviceAddress } from "../../orvane_device_address";

export interface DFlyUserDeviceStatusRepository {
  registerDeviceStatus(report: DFlyUserDeviceStatus): Promise<void>;
  deleteOneDeviceStatus(report: DFlyUserDeviceStatus): Promise<void>;
  findDeviceDFlyStatus(
    userId: string,
    address: OrvaneDeviceAddress,
  ): Promise<DFlyUserDeviceStatus | undefined>;
  findByUser(userId: string): Promise<DFlyUserDeviceStatus[]>;
}

export const DFlyUserDeviceStatusRepository = new Token<DFlyUserDeviceStatusRepository>(
  "DFlyUserDeviceStatusRepository",
);
