import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { Equatable } from "@/core/util/equatable";

export abstract class BleDeviceDetectionState extends Equatable {}

export class BleDeviceDetectionInitialState extends BleDeviceDetectionState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class BleDeviceDetectionScanningState extends BleDeviceDetectionState {
  constructor(
    readonly thruAxle: OrvaneConnectedDevice,
    /** Another caller holds the scanner exclusively (an update, a D-FLY pairing). */
    readonly paused: boolean = false,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.thruAxle.identifier, this.paused];
  }
}

export class BleDeviceDetectionFoundState extends BleDeviceDetectionState {
  constructor(
    readonly thruAxle: OrvaneConnectedDevice,
    readonly device: OrvaneDiscoveredDevice,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.thruAxle.identifier, this.device.identifier];
  }
}

export class BleDeviceDetectionStopState extends BleDeviceDetectionState {
  protected get props(): readonly unknown[] {
    return [];
  }
}
