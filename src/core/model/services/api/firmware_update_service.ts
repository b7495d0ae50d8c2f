import { Token } from "@/core/util/token";
import type { FirmwarePackage } from "../../firmware_package";
import type { OrvaneBluetoothDevice } from "../../orvane_bluetooth_device";

export interface FirmwareUpdateHandlers {
  onProgress(
    address: string,
    percent: number,
    speed: number,
    avgSpeed: number,
    currentPart: number,
    partsTotal: number,
  ): void;
  onCompleted(address: string): void;
  onAborted(address: string): void;
}

export interface FirmwareUpdateService {
  /** Installs the package on the component; fails with the engine's code and message. */
  performUpdate(
    device: OrvaneBluetoothDevice,
    firmwarePackage: FirmwarePackage,
    handlers: FirmwareUpdateHandlers,
  ): Promise<void>;
  /** Stops a running update; it then reports the abort and fails as aborted. */
  abort(): Promise<void>;
}

export const FirmwareUpdateService = new Token<FirmwareUpdateService>("FirmwareUpdateService");
