import { Equatable } from "@/core/util/equatable";

/** A battery percentage as the component reports it (one unsigned byte); 0 also means "not read". */
export class OrvaneDeviceBatteryLevel extends Equatable {
  constructor(readonly batteryLevel = 0) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.batteryLevel];
  }

  override toString(): string {
    return String(this.batteryLevel);
  }
}
