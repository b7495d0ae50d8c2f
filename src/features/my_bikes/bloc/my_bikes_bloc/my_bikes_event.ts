import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { Bike } from "@/features/bike_detail/model/bike";

/** Every event names the signed-in rider. */
export abstract class MyBikesEvent {
  constructor(readonly userId: string) {}
}

export class MyBikesFetchAllEvent extends MyBikesEvent {}

/** A change of the list; `done` says whether the store took it, so a sender can say when not. */
export abstract class MyBikesChangeEvent extends MyBikesEvent {
  readonly done: Promise<boolean>;
  #settle: (ok: boolean) => void = () => {};

  constructor(userId: string) {
    super(userId);
    this.done = new Promise((resolve) => {
      this.#settle = resolve;
    });
  }

  settle(ok: boolean): void {
    this.#settle(ok);
  }
}

export class AddBikeEvent extends MyBikesChangeEvent {
  constructor(
    userId: string,
    readonly bike: Bike,
  ) {
    super(userId);
  }
}

export class UpdateBikeEvent extends MyBikesChangeEvent {
  constructor(
    userId: string,
    readonly bike: Bike,
  ) {
    super(userId);
  }
}

export class MyBikesRemoveEvent extends MyBikesChangeEvent {
  constructor(
    userId: string,
    readonly bike: Bike,
  ) {
    super(userId);
  }
}

export class MyBikesRemoveAllEvent extends MyBikesChangeEvent {}

export class BikeAttachDeviceEvent extends MyBikesChangeEvent {
  constructor(
    userId: string,
    readonly bikeId: string,
    readonly device: OrvaneDevice,
  ) {
    super(userId);
  }
}

export class BikeDetachDeviceEvent extends MyBikesChangeEvent {
  constructor(
    userId: string,
    readonly bikeId: string,
    readonly device: OrvaneConnectedDevice,
  ) {
    super(userId);
  }
}
