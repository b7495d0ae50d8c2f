/*
 * Carries the inputs of the installation bloc, which picks a handler by event class. Start,
 * simulated start and abort are requests from outside. The progress, interruption, timeout,
 * aborted, failed and completed events are posted by the bloc itself, from service callbacks,
 * countdowns and scans, and become states of the matching kind.
 */
import type { DeviceType } from "@/core/model/device_type";
import type { FirmwarePackage } from "@/core/model/firmware_package";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";

export abstract class FirmwareInstallationDfuEvent {}

/**
 * Its handler emits the awaiting state and leaves a running installation untouched.
 */
export class FirmwareInitialEvent extends FirmwareInstallationDfuEvent {}

export class FirmwareStartInstallationEvent extends FirmwareInstallationDfuEvent {
  constructor(
    readonly device: OrvaneDevice,
    readonly firmwarePackage: FirmwarePackage,
    /** Look for the component in its update mode first. */
    readonly searchForDevice: boolean,
  ) {
    super();
  }
}

/** The rider left, or the adapter went off: stop whatever part of the installation runs. */
export class FirmwareAbortInstallationEvent extends FirmwareInstallationDfuEvent {}

/**
 * Needs no firmware package, since the engine takes no part in a simulated run.
 */
export class FirmwareStartFakeInstallationEvent extends FirmwareInstallationDfuEvent {
  constructor(readonly device: OrvaneDevice) {
    super();
  }
}

export class ProgressChangedFirmwareInstallationDfuEvent extends FirmwareInstallationDfuEvent {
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
}

export class ProgressInterruptedFirmwareInstallationDfuEvent extends FirmwareInstallationDfuEvent {
  constructor(readonly deviceAddress: string) {
    super();
  }
}

export class FirmwareInstallationTimeoutEvent extends FirmwareInstallationDfuEvent {
  constructor(
    readonly deviceType: DeviceType,
    readonly searchForDevice: boolean,
  ) {
    super();
  }
}

/**
 * The address comes from the engine's abort report, or is the component's identifier when a search
 * or simulated run was stopped.
 */
export class AbortedFirmwareInstallationDfuEvent extends FirmwareInstallationDfuEvent {
  constructor(readonly deviceAddress: string) {
    super();
  }
}

/**
 * code is undefined when the error did not come from the DFU engine.
 */
export class FirmwareInstallationFailedEvent extends FirmwareInstallationDfuEvent {
  constructor(
    readonly identifier: OrvaneDeviceIdentifier,
    readonly code: string | undefined,
    readonly message: string | undefined,
    readonly isAborted: boolean,
  ) {
    super();
  }
}

export class CompletedFirmwareInstallationDfuEvent extends FirmwareInstallationDfuEvent {
  constructor(readonly device: OrvaneDevice) {
    super();
  }
}
