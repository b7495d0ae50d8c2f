import type { DeviceType } from "@/core/model/device_type";
import type { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { Equatable } from "@/core/util/equatable";

export type DiscoveredDeviceFilter = (device: OrvaneDiscoveredDevice) => boolean;

export abstract class BleDiscoveredDevicesEvent extends Equatable {}

export class BleDeviceScanInitialEvent extends BleDiscoveredDevicesEvent {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class BleDeviceScanInitiatedEvent extends BleDiscoveredDevicesEvent {
  constructor(
    readonly kind: DeviceType,
    readonly filter?: DiscoveredDeviceFilter,
    /** False right after an update: the component cannot still have legacy software. */
    readonly legacyPossible = true,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.kind, this.filter, this.legacyPossible];
  }
}

export class BleDeviceScanRetryEvent extends BleDiscoveredDevicesEvent {
  constructor(
    readonly kind: DeviceType,
    readonly legacyPossible: boolean,
    readonly requireNotEmptyManufacturerData: boolean,
    readonly filter?: DiscoveredDeviceFilter,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.kind, this.legacyPossible, this.requireNotEmptyManufacturerData, this.filter];
  }
}

export class BleDeviceScanStoppedEvent extends BleDiscoveredDevicesEvent {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class BleDeviceDiscoveredEvent extends BleDiscoveredDevicesEvent {
  constructor(readonly device: OrvaneDiscoveredDevice) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.device];
  }
}

export class BleDeviceScanTimeoutEvent extends BleDiscoveredDevicesEvent {
  constructor(
    readonly kind: DeviceType,
    readonly legacyPossible: boolean,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.kind, this.legacyPossible];
  }
}
