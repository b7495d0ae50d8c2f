import { Token } from "@/core/util/token";
import type { DFlyUserDeviceStatus } from "../../d_fly_user_device_status";

/** The phone's queue of D-FLY reports, at most one per user and thru-axle. */
export interface DFlyDeviceStatusDataSource {
  /** Stores the report unless a record as new or newer is stored. */
  registerOne(report: DFlyUserDeviceStatus): Promise<void>;
  /** Deletes each report's record, unless a newer, different report replaced it. */
  deleteMany(reports: readonly DFlyUserDeviceStatus[]): Promise<void>;
  finByUserDeviceId(deviceId: string, userId: string): Promise<DFlyUserDeviceStatus | undefined>;
  /** Oldest first. */
  findByUserId(userId: string): Promise<DFlyUserDeviceStatus[]>;
}

export const DFlyDeviceStatusDataSource = new Token<DFlyDeviceStatusDataSource>(
  "DFlyDeviceStatusDataSource",
);
