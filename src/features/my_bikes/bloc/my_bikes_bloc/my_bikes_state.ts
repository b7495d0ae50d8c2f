import type { Bike } from "@/core/model/bike";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";

/** The rider's bikes, newest first; `fetched` once a fetch from the store has finished. */
export class MyBikesState {
  constructor(
    readonly bikes: readonly Bike[] = [],
    /** Until then a bike that is not listed may still be on its way from the store. */
    readonly fetched: boolean = false,
  ) {}

  getBike(id: string): Bike | undefined {
    return this.bikes.find((bike) => bike.id === id);
  }

  containsBike(id: string): boolean {
    return this.getBike(id) !== undefined;
  }

  getDeviceLinkedBike(identifier: OrvaneDeviceIdentifier): Bike | undefined {
    return this.bikes.find((bike) => bike.isLinkedToDevice(identifier));
  }

  /** The first bike linked to any of them. */
  getDevicesLinkedBike(identifiers: Iterable<OrvaneDeviceIdentifier>): Bike | undefined {
    const wanted = [...identifiers];
    return this.bikes.find((bike) => wanted.some((id) => bike.isLinkedToDevice(id)));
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
