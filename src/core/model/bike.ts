import type { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";

/** A bike with its linked devices as registered for the user. */
export class Bike {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: BikeEntityType,
    readonly thruAxle: OrvaneConnectedDevice | undefined,
    readonly shifter: OrvaneConnectedDevice | undefined,
  ) {}

  isLinkedToDevice(identifier: OrvaneDeviceIdentifier): boolean {
    return (
      identifier.equals(this.thruAxle?.identifier) || identifier.equals(this.shifter?.identifier)
    );
  }

  /** Thru-axle first, then shifter. */
  get devices(): OrvaneConnectedDevice[] {
    return [this.thruAxle, this.shifter].filter((device) => device !== undefined);
  }

  /** A given device replaces the current one; a slot cannot be cleared this way. */
  copyWith(changes: { shifter?: OrvaneConnectedDevice; thruAxle?: OrvaneConnectedDevice }): Bike {
    return new Bike(
      this.id,
      this.name,
      this.type,
      changes.thruAxle ?? this.thruAxle,
      changes.shifter ?? this.shifter,
    );
  }

  /** Devices are compared in every field, so a changed reading makes a different bike. */
  equals(other: unknown): boolean {
    return (
      other instanceof Bike &&
      other.id === this.id &&
      other.name === this.name &&
      other.type === this.type &&
      sameDevice(this.thruAxle, other.thruAxle) &&
      sameDevice(this.shifter, other.shifter)
    );
  }

  toString(): string {
    return `Bike(${this.id}, ${this.name}, ${this.type}, ${this.thruAxle}, ${this.shifter})`;
  }
}

function sameDevice(a: OrvaneConnectedDevice | undefined, b: OrvaneConnectedDevice | undefined) {
  return a === undefined || b === undefined ? a === b : a.isEqual(b);
}
