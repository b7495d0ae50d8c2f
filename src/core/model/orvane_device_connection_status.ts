import { Equatable } from "@/core/util/equatable";
import { DeviceConnectionStatus } from "./device_connection_status";

/** The thru-axle's status-flags value and the members whose bit it sets; other bits are ignored. */
export class OrvaneDeviceConnectionStatus extends Equatable {
  readonly status: ReadonlySet<DeviceConnectionStatus>;

  constructor(readonly value: number) {
    super();
    this.status = new Set(
      DeviceConnectionStatus.values.filter((member) => (value >> member.bit) & 1),
    );
  }

  protected get props(): readonly unknown[] {
    return [this.value];
  }
}
