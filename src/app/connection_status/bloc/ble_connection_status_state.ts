import type { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { Equatable } from "@/core/util/equatable";

export abstract class BleConnectionStatusState extends Equatable {}

/** Idle, or the last outcome was acknowledged. */
export class BleConnectionStatusInitial extends BleConnectionStatusState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class BleConnectingToDeviceStatus extends BleConnectionStatusState {
  constructor(readonly identifier: OrvaneDeviceIdentifier) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.identifier];
  }
}

abstract class DeviceState extends BleConnectionStatusState {
  constructor(readonly connectedDevice: OrvaneConnectedDevice) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.connectedDevice];
  }
}

/** Connected, authenticated and read. */
export class BleConnectedStatus extends DeviceState {}

/** The link dropped; the device carries no readings. */
export class BleDisconnectedStatus extends DeviceState {}

abstract class OutcomeState extends BleConnectionStatusState {
  constructor(
    readonly identifier: OrvaneDeviceIdentifier,
    readonly kind: DeviceType,
    /** The component tried, so that it can be tried again. */
    readonly device?: OrvaneDevice,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.identifier, this.kind];
  }
}

export class BleConnectionFailedStatus extends OutcomeState {}

/** The phone holds the component as connected already (paired in its settings). */
export class BleConnectionAlreadyPairedStatus extends OutcomeState {}

/** Legacy firmware: an update comes first. */
export class BleRequiresUpdateStatus extends BleConnectionStatusState {
  constructor(readonly device: OrvaneDevice) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.device];
  }
}
