import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";

type Devices = readonly OrvaneConnectedDevice[];

/** The rider's components: connected now, partner shifters, and every registered one of the maker's. */
export class MyDevicesState {
  /** Built on the first look-up, so a look-up per tile is not a pass over every device. */
  #connectedIds: ReadonlySet<string> | undefined;
  #byId: ReadonlyMap<string, OrvaneConnectedDevice> | undefined;

  constructor(
    readonly connected: Devices = [],
    readonly virtual: Devices = [],
    /** Registered components of the maker's kinds, connected or not. */
    readonly previouslyConnected: Devices = [],
  ) {}

  /** The registered components that are not connected now. */
  get previouslyConnectedDevices(): OrvaneConnectedDevice[] {
    return this.previouslyConnected.filter((device) => !this.isActive(device.identifier));
  }

  get virtualDevices(): OrvaneConnectedDevice[] {
    return [...this.virtual];
  }

  get getAllDevices(): OrvaneConnectedDevice[] {
    return [...this.connected, ...this.previouslyConnectedDevices];
  }

  get hasDevices(): boolean {
    return (
      this.connected.length > 0 || this.virtual.length > 0 || this.previouslyConnected.length > 0
    );
  }

  isActive(identifier: OrvaneDeviceIdentifier): boolean {
    this.#connectedIds ??= new Set(this.connected.map((device) => device.identifier.id));
    return this.#connectedIds.has(identifier.id);
  }

  /** Connected or registered, the first in that order; partner shifters are not looked up. */
  getDevice(identifier: OrvaneDeviceIdentifier): OrvaneConnectedDevice | undefined {
    if (this.#byId === undefined) {
      const byId = new Map<string, OrvaneConnectedDevice>();
      for (const device of this.getAllDevices) {
        if (!byId.has(device.identifier.id)) byId.set(device.identifier.id, device);
      }
      this.#byId = byId;
    }
    return this.#byId.get(identifier.id);
  }

  get deviceIdentifiers(): OrvaneDeviceIdentifier[] {
    return this.getAllDevices.map((device) => device.identifier);
  }

  get devicesAddresses(): OrvaneDeviceAddress[] {
    return this.getAllDevices.map(
      (device) => device.bluetoothDevice.manufacturerData.deviceAddress,
    );
  }

  /** Position by position, every field of every device. */
  equals(other: unknown): boolean {
    return (
      other instanceof MyDevicesState &&
      sameDevices(this.connected, other.connected) &&
      sameDevices(this.virtual, other.virtual) &&
      sameDevices(this.previouslyConnected, other.previouslyConnected)
    );
  }

  toString(): string {
    const names = (devices: Devices) => devices.map((d) => d.identifier.id).join(", ");
    return `MyDevicesState(connected: [${names(this.connected)}], virtual: [${names(this.virtual)}], previously: [${names(this.previouslyConnected)}])`;
  }
}

function sameDevices(a: Devices, b: Devices): boolean {
  return (
    a.length === b.length &&
    a.every((device, i) => {
      const other = b[i];
      return other !== undefined && device.isEqual(other);
    })
  );
}
