import { Token } from "@/core/util/token";
import type { FirmwarePackage } from "../../firmware_package";
import type { OrvaneBluetoothDevice } from "../../orvane_bluetooth_device";
import type { OrvaneDeviceHardwareVersion } from "../../orvane_device_hardware_version";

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
  /**
   * False for a stand-in that writes no image: the component then goes on reporting its old
   * version, so the version it reports afterwards tells nothing.
   */
  readonly writesImage: boolean;
  /**
   * Installs the package on the component; fails with the engine's code and message. A package
   * made for other hardware than `hardware` (the component's record) is refused unsent.
   */
  performUpdate(
    device: OrvaneBluetoothDevice,
    firmwarePackage: FirmwarePackage,
    handlers: FirmwareUpdateHandlers,
    hardware?: OrvaneDeviceHardwareVersion,
  ): Promise<void>;
  /** Stops a running update; it then reports the abort and fails as aborted. */
  abort(): Promise<void>;
}

export const FirmwareUpdateService = new Token<FirmwareUpdateService>("FirmwareUpdateService");
