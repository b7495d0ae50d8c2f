import type { Observable } from "rxjs";
import type { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import type { DFlyUserDeviceStatus } from "@/core/model/d_fly_user_device_status";
import type { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import type { BleEncrypter } from "@/core/model/services/api/ble_encrypter";
import { Token } from "@/core/util/token";

/** D-FLY pairing outcomes reach the backend through a local queue; it also hands out the key. */
export interface DFlyStatusReporterService {
  /** Fails when the backend did not take the report; it then waits in the queue. */
  reportDFlyDeviceStatus(
    address: OrvaneDeviceAddress,
    status: DFlyRegistrationStatus,
  ): Promise<void>;
  /** Each thru-axle a success is reported for from now on, once the phone holds the report. */
  readonly successes: Observable<OrvaneDeviceAddress>;
  /** Tries every queued report of the signed-in user, oldest first. */
  syncLocalDFlyStatus(includeProcessing: boolean): Promise<void>;
  findLocalDeviceDFlyStatus(
    address: OrvaneDeviceAddress,
  ): Promise<DFlyUserDeviceStatus | undefined>;
  /** The D-FLY key, as the encrypter that answers the thru-axle's challenge. */
  readDFlyAuthSecret(): Promise<BleEncrypter>;
}

export const DFlyStatusReporterService = new Token<DFlyStatusReporterService>(
  "DFlyStatusReporterService",
);
