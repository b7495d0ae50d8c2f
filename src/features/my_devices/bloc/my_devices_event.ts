import type { Bike } from "@/core/model/bike";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";

export abstract class MyDevicesEvent {}

export class BleDeviceConnectedEvent extends MyDevicesEvent {
  constructor(
    readonly userId: string,
    readonly device: OrvaneConnectedDevice,
  ) {
    super();
  }
}

export class BleDeviceDisconnectedEvent extends MyDevicesEvent {
  constructor(readonly identifier: OrvaneDeviceIdentifier) {
    super();
  }
}

/** Forget everything listed; the list is loaded again from the store. */
export class BleDeviceResetEvent extends MyDevicesEvent {}

export class BleDeviceDisconnectAllEvent extends MyDevicesEvent {}

export class BleDeviceDeleteEvent extends MyDevicesEvent {
  constructor(
    readonly userId: string,
    readonly device: OrvaneConnectedDevice,
  ) {
    super();
  }
}

export class BleDeviceUpdatedEvent extends MyDevicesEvent {
  constructor(readonly device: OrvaneConnectedDevice) {
    super();
  }
}

export class MyPreviouslyConnectedDevicesChangedEvent extends MyDevicesEvent {
  constructor(readonly devices: readonly OrvaneConnectedDevice[]) {
    super();
  }
}

/** Another page of the app changed the devices stored for the listed user. */
export class MyDevicesChangedElsewhereEvent extends MyDevicesEvent {
  constructor(readonly userId: string) {
    super();
  }
}

export class BikeRemovedEvent extends MyDevicesEvent {
  constructor(
    readonly userId: string,
    readonly bike: Bike,
  ) {
    super();
  }
}

export class RegisterNewVirtualDeviceEvent extends MyDevicesEvent {
  /** Whether the store took the device; a form waits for it before it closes. */
  readonly registered: Promise<boolean>;
  readonly #settle: (registered: boolean) => void = () => {};

  constructor(
    readonly userId: string,
    readonly device: OrvaneConnectedDevice,
  ) {
    super();
    let settle: (registered: boolean) => void = () => {};
    this.registered = new Promise((resolve) => {
      settle = resolve;
    });
    this.#settle = settle;
  }

  settle(registered: boolean): void {
    this.#settle(registered);
  }
}
