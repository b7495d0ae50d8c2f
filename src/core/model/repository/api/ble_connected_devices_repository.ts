import { Token } from "@/core/util/token";
import type { OrvaneConnectedDevice } from "../../orvane_connected_device";

/** The registry of connected devices that earlier releases kept; it is only read and cleared. */
export interface BleConnectedDevicesRepository {
  getConnectedDevices(): Promise<OrvaneConnectedDevice[]>;
  removeAllConnectedDevices(): Promise<void>;
}

export const BleConnectedDevicesRepository = new Token<BleConnectedDevicesRepository>(
  "BleConnectedDevicesRepository",
);
