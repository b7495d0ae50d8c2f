import type { DeviceType } from "@/core/model/device_type";
import type { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { Equatable } from "@/core/util/equatable";

export abstract class BleConnectionStatusEvent extends Equatable {}

/** The rider acknowledged the last outcome. */
export class BleConnectionStatusInitialEvent extends BleConnectionStatusEvent {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class BleConnectionStatusStartConnectionEvent extends BleConnectionStatusEvent {
  constructor(
    readonly device: OrvaneDevice,
    /** Whether a failure is shown to the rider; not after a firmware update. */
    readonly reportFailure: boolean,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.device, this.reportFailure];
  }
}

export class BleConnectionStatusChangedEvent extends BleConnectionStatusEvent {
  constructor(
    readonly device: OrvaneDevice,
    readonly state: OrvaneBluetoothDeviceState,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.device, this.state];
  }
}

abstract class IdentifiedEvent extends BleConnectionStatusEvent {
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

export class BleConnectionStatusFailedEvent extends IdentifiedEvent {}

export class BleConnectionStatusAlreadyPairedEvent extends IdentifiedEvent {}

export class BleConnectionStatusRequiresUpdateEvent extends BleConnectionStatusEvent {
  constructor(readonly device: OrvaneDevice) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.device];
  }
}
