import type { Bike } from "@/core/model/bike";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { PairingState } from "@/features/bike_detail/bike_devices_management/bike_linked_devices/model/pairing_state";

export abstract class DeviceDetailInformationEvent {}

/** One of the three ways to fill the detail; a newer one replaces a running one. */
export abstract class DeviceDetailStartEvent extends DeviceDetailInformationEvent {
  constructor(
    readonly device: OrvaneConnectedDevice,
    readonly bike: Bike | undefined,
    readonly isThruAxleActive: boolean,
  ) {
    super();
  }
}

/** The component is connected: read it. */
export class FetchDeviceInformationEvent extends DeviceDetailStartEvent {}

/** A shifter whose readings come through the bike's thru-axle. */
export class FetchPairedDeviceInformationEvent extends DeviceDetailStartEvent {}

/** Nothing to read: the stored record only. */
export class FetchDisconnectedInformationEvent extends DeviceDetailStartEvent {}

export class DeviceInformationUpdateEvent extends DeviceDetailInformationEvent {
  constructor(
    readonly device: OrvaneConnectedDevice,
    readonly bike: Bike | undefined,
    readonly pairedDevice: OrvaneConnectedDevice | undefined,
    readonly pairingState: PairingState,
  ) {
    super();
  }
}
