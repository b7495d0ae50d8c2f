import type { Observable } from "rxjs";
import { Token } from "@/core/util/token";
import type { OrvaneConnectedDevice } from "../../orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "../../orvane_device_identifier";

export interface DevicesRepository {
  getDevice(
    userId: string,
    identifier: OrvaneDeviceIdentifier,
  ): Promise<OrvaneConnectedDevice | undefined>;
  /** Keeps an existing entry as it is. */
  registerDevice(userId: string, device: OrvaneConnectedDevice): Promise<OrvaneDeviceIdentifier>;
  /** Replaces an existing entry. */
  updateDevice(userId: string, device: OrvaneConnectedDevice): Promise<OrvaneDeviceIdentifier>;
  removeDevice(userId: string, identifier: OrvaneDeviceIdentifier): Promise<void>;
  registerDevices(userId: string, devices: Iterable<OrvaneConnectedDevice>): Promise<void>;
  getRegisteredDevices(userId: string): Promise<OrvaneConnectedDevice[]>;
  removeAllUserDevices(userId: string): Promise<void>;
  copyDevices(fromUserId: string, toUserId: string): Promise<void>;
  containsData(): Promise<boolean>;
  /** The id of each user whose devices another page of the app changed, once stored. */
  readonly changedElsewhere: Observable<string>;
}

export const DevicesRepository = new Token<DevicesRepository>("DevicesRepository");
