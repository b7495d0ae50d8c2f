import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { Equatable } from "@/core/util/equatable";

export abstract class BlePreviouslyConnectedDevicesState extends Equatable {}

export class BlePreviouslyConnectedDevicesInitialState extends BlePreviouslyConnectedDevicesState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** The load time makes two loads of the same devices two states. */
export class BlePreviouslyConnectedDevicesLoadedState extends BlePreviouslyConnectedDevicesState {
  constructor(
    readonly devices: readonly OrvaneConnectedDevice[],
    readonly loadedAt: number,
    /** Whose devices they are. */
    readonly userId: string,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.devices, this.loadedAt, this.userId];
  }
}
