import type { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import { Equatable } from "@/core/util/equatable";

export abstract class BluetoothStatusState extends Equatable {
  constructor(readonly state: OrvaneBluetoothState) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.state];
  }
}

/** Optimistic until the adapter's first state arrives. */
export class BluetoothStatusInitial extends BluetoothStatusState {}

export class BluetoothStatusUpdated extends BluetoothStatusState {}
