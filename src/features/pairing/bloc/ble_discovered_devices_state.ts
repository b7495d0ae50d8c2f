import type { DeviceType } from "@/core/model/device_type";
import type { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { Equatable } from "@/core/util/equatable";

/** The devices found so far, in order of discovery. */
export class BleDiscoveredDevicesState extends Equatable {
  constructor(readonly devices: readonly OrvaneDiscoveredDevice[] = []) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.devices];
  }
}

/** The countdown ran out and nothing of the kind was found. */
export class BleDiscoveredDevicesTimeoutState extends BleDiscoveredDevicesState {
  constructor(
    readonly kind: DeviceType,
    readonly legacyPossible: boolean,
  ) {
    super([]);
  }
  protected override get props(): readonly unknown[] {
    return [this.devices, this.kind, this.legacyPossible];
  }
}
