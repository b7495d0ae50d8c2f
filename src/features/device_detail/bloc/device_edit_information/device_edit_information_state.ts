import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";

/** The device as renamed; a new name is a new state. */
export class DeviceEditInformationState {
  constructor(readonly device: OrvaneConnectedDevice) {}

  equals(other: unknown): boolean {
    return other instanceof DeviceEditInformationState && other.device.name === this.device.name;
  }
}
