import type { DFlyRegistrationStatus } from "./d_fly_registration_status";
import type { OrvaneDeviceAddress } from "./orvane_device_address";
import { QueueItem } from "./queue_item";
import { QueueStatus } from "./queue_status";

/** One user's report of a D-FLY pairing outcome for one thru-axle. */
export class DFlyUserDeviceStatus extends QueueItem {
  constructor(
    queueStatus: QueueStatus,
    readonly deviceAddress: OrvaneDeviceAddress,
    readonly status: DFlyRegistrationStatus,
    readonly userId: string,
    readonly lastUpdated: Date,
  ) {
    super(queueStatus);
  }

  static init(
    address: OrvaneDeviceAddress,
    status: DFlyRegistrationStatus,
    userId: string,
  ): DFlyUserDeviceStatus {
    return new DFlyUserDeviceStatus(QueueStatus.idle, address, status, userId, new Date());
  }

  copyWith({ queueStatus }: { queueStatus?: QueueStatus }): DFlyUserDeviceStatus {
    return new DFlyUserDeviceStatus(
      queueStatus ?? this.queueStatus,
      this.deviceAddress,
      this.status,
      this.userId,
      this.lastUpdated,
    );
  }

  // When it was made is not part of what it says.
  protected override get props(): readonly unknown[] {
    return [this.queueStatus, this.deviceAddress, this.status, this.userId];
  }
}
