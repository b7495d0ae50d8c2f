/*
 * Models the outcome of a firmware download as states, each listing in props the values that tell
 * two instances apart. The base class lists none, which suits the awaiting state because it
 * carries no data.
 */
import type { FirmwarePackage } from "@/core/model/firmware_package";
import { Equatable } from "@/core/util/equatable";

export abstract class FirmwareInstallationDownloadFirmwareState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Initial; a download may be running. */
export class FirmwareAwaitingDownloadState extends FirmwareInstallationDownloadFirmwareState {}

export class FirmwareDownloadedState extends FirmwareInstallationDownloadFirmwareState {
  constructor(readonly firmwarePackage: FirmwarePackage) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.firmwarePackage];
  }
}

export class FirmwareErrorDownloadState extends FirmwareInstallationDownloadFirmwareState {
  constructor(readonly message: string) {
    super();
  }
  /**
   * Listed so that failures with different texts count as different states.
   */
  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}
