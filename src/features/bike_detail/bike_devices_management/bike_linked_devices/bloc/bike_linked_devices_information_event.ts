import type { Scope } from "@/core/bloc";
import type { DeviceConnectionStatus } from "@/core/model/device_connection_status";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import type { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";

export abstract class BikeLinkedDevicesInformationEvent {}

export class StartMonitoringEvent extends BikeLinkedDevicesInformationEvent {
  constructor(
    readonly thruAxle: OrvaneConnectedDevice | undefined,
    readonly thruAxleActive: boolean,
    readonly shifter: OrvaneConnectedDevice | undefined,
    /** Connected to the phone, which it should not be: it talks to the thru-axle. */
    readonly shifterActive: boolean,
    readonly resetState: boolean,
  ) {
    super();
  }
}

/**
 * Fields left out keep their value. A battery reading is applied to the record as it is when the
 * update is handled, so a reading never undoes a record read just before it.
 */
export class MonitoringUpdateEvent extends BikeLinkedDevicesInformationEvent {
  constructor(
    readonly update: {
      readonly thruAxle?: OrvaneConnectedDevice;
      readonly thruAxleBattery?: OrvaneDeviceBatteryLevel;
      readonly thruAxleActive?: boolean;
      readonly shifter?: OrvaneConnectedDevice;
      readonly shifterBattery?: OrvaneDeviceBatteryLevel;
      readonly pairedIdentifier?: OrvaneDeviceIdentifier;
      readonly statuses?: ReadonlySet<DeviceConnectionStatus>;
      readonly clearShifter?: boolean;
    },
    readonly message: string,
    /** The monitoring run it belongs to; once that has ended, the update is stale. */
    readonly run: Scope,
  ) {
    super();
  }
}

export class StopMonitoringEvent extends BikeLinkedDevicesInformationEvent {
  constructor(
    readonly thruAxle: OrvaneConnectedDevice | undefined,
    readonly shifter: OrvaneConnectedDevice | undefined,
  ) {
    super();
  }
}

/** The thru-axle at this address has just paired a Di2 shifter over D-FLY. */
export class ShimanoShifterPairedEvent extends BikeLinkedDevicesInformationEvent {
  constructor(readonly address: OrvaneDeviceAddress) {
    super();
  }
}
