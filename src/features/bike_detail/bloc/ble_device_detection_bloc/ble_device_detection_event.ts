import type { Scope } from "@/core/bloc";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";

export abstract class BleDeviceDetectionEvent {}

/** Search for this thru-axle until it shows up. */
export class BleDeviceDetectionInitializeEvent extends BleDeviceDetectionEvent {
  constructor(readonly thruAxle: OrvaneConnectedDevice) {
    super();
  }
}

export class BleDeviceDetectionFoundEvent extends BleDeviceDetectionEvent {
  constructor(
    readonly thruAxle: OrvaneConnectedDevice,
    readonly device: OrvaneDiscoveredDevice,
    /** The search it came from; once that has ended, the event is stale. */
    readonly search: Scope,
  ) {
    super();
  }
}

export class BleDeviceDetectionStopScanningEvent extends BleDeviceDetectionEvent {}

/** The connection to the found thru-axle failed: search again, later each time. */
export class BleDeviceDetectionConnectFailedEvent extends BleDeviceDetectionEvent {
  constructor(readonly identifier: OrvaneDeviceIdentifier) {
    super();
  }
}

/** Whether the bike detail is the page on top; under another page nothing is searched. */
export class BleDeviceDetectionShownEvent extends BleDeviceDetectionEvent {
  constructor(readonly shown: boolean) {
    super();
  }
}

/** The search's lease was paused or resumed by another caller's exclusive lease. */
export class BleDeviceDetectionPausedEvent extends BleDeviceDetectionEvent {
  constructor(
    readonly paused: boolean,
    readonly search: Scope,
  ) {
    super();
  }
}
