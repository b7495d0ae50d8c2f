import type { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import { Equatable } from "@/core/util/equatable";

export abstract class BluetoothStatusEvent extends Equatable {}

export class BluetoothStatusChangedEvent extends BluetoothStatusEvent {
  constructor(readonly state: OrvaneBluetoothState) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.state];
  }
}

/** Check the permissions again, as after a return from the background. */
export class BluetoothStatusRefreshPermissionEvent extends BluetoothStatusEvent {
  protected get props(): readonly unknown[] {
    return [];
  }
}
