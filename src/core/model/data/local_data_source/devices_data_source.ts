import type { Observable } from "rxjs";
import { Token } from "@/core/util/token";
import type { OrvaneConnectedDevice } from "../../orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "../../orvane_device_identifier";

/** The devices registered to each user, one collection per user. */
export interface DevicesDataSource {
  find(
    userId: string,
    identifier: OrvaneDeviceIdentifier,
  ): Promise<OrvaneConnectedDevice | undefined>;
  findAll(userId: string): Promise<OrvaneConnectedDevice[]>;
  /** Replaces an entry with the same identifier; stored without live readings. */
  register(userId: string, device: OrvaneConnectedDevice): Promise<OrvaneDeviceIdentifier>;
  registerMany(userId: string, devices: Iterable<OrvaneConnectedDevice>): Promise<void>;
  delete(userId: string, identifier: OrvaneDeviceIdentifier): Promise<void>;
  deleteUsersDevices(userId: string): Promise<void>;
  copyDevices(fromUserId: string, toUserId: string): Promise<void>;
  containsData(): Promise<boolean>;
  /** The id of each user whose collection another page of the app changed. */
  readonly changedElsewhere: Observable<string>;
}

export const DevicesDataSource = new Token<DevicesDataSource>("DevicesDataSource");
