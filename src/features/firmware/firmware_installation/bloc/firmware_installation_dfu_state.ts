/*
 * Describes what the screen can show during an installation, as immutable values emitted by the
 * bloc. A run goes from initiated or simulated start through progress, with interruptions in
 * between, to completed, aborted, failed or timed out. Completed is followed at once by awaiting.
 * States with equal fields but different meaning are told apart by their class, so consumers check
 * with instanceof.
 */
import type { DeviceType } from "@/core/model/device_type";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { Equatable } from "@/core/util/equatable";

export abstract class FirmwareInstallationDfuState extends Equatable {
  /**
   * Hands Equatable the values that make up a state. A subclass that adds fields must extend this
   * list, or states that differ in those fields would look the same to it.
   */
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class FirmwareInstallationAwaitingState extends FirmwareInstallationDfuState {}

abstract class DeviceState extends FirmwareInstallationDfuState {
  constructor(readonly device: OrvaneDevice) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.device];
  }
}

export class FirmwareInstallationInitiatedState extends DeviceState {}

export class FirmwareFakeInstallationStartedState extends DeviceState {}

export class CompletedFirmwareInstallationDfuState extends DeviceState {}

/**
 * In a simulated run the numbers are counted seconds, not engine measurements: currentPart is the
 * second reached, and partsTotal and fileSize are both 150.
 */
export class ProgressChangedFirmwareInstallationDfuState extends FirmwareInstallationDfuState {
  constructor(
    readonly deviceAddress: string,
    readonly percent: number,
    readonly speed: number,
    readonly avgSpeed: number,
    readonly currentPart: number,
    readonly partsTotal: number,
    readonly fileSize: number,
  ) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [
      this.deviceAddress,
      this.percent,
      this.speed,
      this.avgSpeed,
      this.currentPart,
      this.partsTotal,
      this.fileSize,
    ];
  }
}

abstract class AddressState extends FirmwareInstallationDfuState {
  constructor(readonly deviceAddress: string) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.deviceAddress];
  }
}

/** Three seconds without a progress report. */
export class ProgressInterruptedFirmwareInstallationDfuState extends AddressState {}

/**
 * After a stopped search this remains the last state; after an engine abort a failed state follows
 * it.
 */
export class AbortedFirmwareInstallationDfuState extends AddressState {}

/** The component was not found in its update mode in time. */
export class FirmwareInstallationTimeoutState extends FirmwareInstallationDfuState {
  constructor(readonly deviceType: DeviceType) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.deviceType];
  }
}

/**
 * isAborted separates a requested stop, with the code DFU_ABORTED, from a real failure.
 */
export class FirmwareInstallationFailedState extends FirmwareInstallationDfuState {
  constructor(
    readonly identifier: OrvaneDeviceIdentifier,
    readonly code: string | undefined,
    readonly isAborted: boolean,
  ) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.identifier, this.code, this.isAborted];
  }
}
