import type { Bike } from "@/core/model/bike";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";

/** The rider's bikes, newest first; `fetched` once a fetch from the store has finished. */
export class MyBikesState {
  /** Built on the first look-up, so a look-up per device is not a pass over every bike. */
  #byId: ReadonlyMap<string, Bike> | undefined;
  #byDevice: ReadonlyMap<string, Bike> | undefined;

  constructor(
    readonly bikes: readonly Bike[] = [],
    /** Until then a bike that is not listed may still be on its way from the store. */
    readonly fetched: boolean = false,
  ) {}

  getBike(id: string): Bike | undefined {
    this.#byId ??= new Map(this.bikes.map((bike) => [bike.id, bike]));
    return this.#byId.get(id);
  }

  containsBike(id: string): boolean {
    return this.getBike(id) !== undefined;
  }

  /** The first bike in list order that holds the device. */
  getDeviceLinkedBike(identifier: OrvaneDeviceIdentifier): Bike | undefined {
    return this.#linkedBikes().get(identifier.id);
  }

  /** The first bike in list order linked to any of them. */
  getDevicesLinkedBike(identifiers: Iterable<OrvaneDeviceIdentifier>): Bike | undefined {
    const linked = new Set([...identifiers].map((id) => this.getDeviceLinkedBike(id)));
    return this.bikes.find((bike) => linked.has(bike));
  }

  #linkedBikes(): ReadonlyMap<string, Bike> {
    if (this.#byDevice === undefined) {
      const linked = new Map<string, Bike>();
      for (const bike of this.bikes) {
        for (const device of bike.devices) {
          if (!linked.has(device.identifier.id)) linked.set(device.identifier.id, bike);
        }
      }
      this.#byDevice = linked;
    }
    return this.#byDevice;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MyBikesState &&
      other.fetched === this.fetched &&
      other.bikes.length === this.bikes.length &&
      this.bikes.every((bike, i) => bike.equals(other.bikes[i]))
    );
  }

  toString(): string {
    return `MyBikesState([${this.bikes.map((bike) => bike.name).join(", ")}], fetched: ${this.fetched})`;
  }
}
