import { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import { DFlyUserDeviceStatus } from "@/core/model/d_fly_user_device_status";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { QueueStatus } from "@/core/model/queue_status";

/** A report as the object store keeps it; `id` is assigned on insert. */
export interface StoredDFlyUserDeviceStatus {
  id?: number;
  deviceId?: string;
  /** UTC milliseconds since the epoch. */
  lastUpdated?: number;
  queueStatus?: string;
  status?: string;
  userId?: string;
}

export const StoredDFlyUserDeviceStatus = {
  from(report: DFlyUserDeviceStatus): StoredDFlyUserDeviceStatus {
    return {
      deviceId: report.deviceAddress.deviceAddress,
      lastUpdated: report.lastUpdated.getTime(),
      queueStatus: report.queueStatus.value,
      status: report.status.status,
      userId: report.userId,
    };
  },

  toDomain(stored: StoredDFlyUserDeviceStatus): DFlyUserDeviceStatus {
    return new DFlyUserDeviceStatus(
      QueueStatus.fromValue(stored.queueStatus),
      new OrvaneDeviceAddress(stored.deviceId ?? ""),
      DFlyRegistrationStatus.fromValue(stored.status),
      stored.userId ?? "",
      new Date(stored.lastUpdated ?? 0),
    );
  },
};
