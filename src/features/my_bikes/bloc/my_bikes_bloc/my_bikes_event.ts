import type { Bike } from "@/core/model/bike";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDevice } from "@/core/model/orvane_device";

/**
 * Every event names the signed-in rider; `done` says once it is handled whether the store
 * answered, so a sender can tell the rider when not.
 */
export abstract class MyBikesEvent {
  readonly done: Promise<boolean>;
  #settle: (ok: boolean) => void = () => {};

  constructor(readonly userId: string) {
    this.done = new Promise((resolve) => {
      this.#settle = resolve;
    });
  }

  settle(ok: boolean): void {
    this.#settle(ok);
  }
}

export class MyBikesFetchAllEvent extends MyBikesEvent {}

export class AddBikeEvent extends MyBikesEvent {
  constructor(
    userId: string,
    readonly bike: Bike,
  ) {
    super(userId);
  }
}

export class UpdateBikeEvent extends MyBikesEvent {
  constructor(
    userId: string,
    readonly bike: Bike,
  ) {
    super(userId);
  }
}

export class MyBikesRemoveEvent extends MyBikesEvent {
  constructor(
    userId: string,
    readonly bike: Bike,
  ) {
    super(userId);
  }
}

export class MyBikesRemoveAllEvent extends MyBikesEvent {}

export class BikeAttachDeviceEvent extends MyBikesEvent {
  constructor(
    userId: string,
    readonly bikeId: string,
    readonly device: OrvaneDevice,
  ) {
    super(userId);
  }
}

export class BikeDetachDeviceEvent extends MyBikesEvent {
  constructor(
    userId: string,
    readonly bikeId: string,
    readonly device: OrvaneConnectedDevice,
  ) {
    super(userId);
  }
}
