import { DeviceConnectionStatus } from "@/core/model/device_connection_status";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { valueEquals } from "@/core/util/equatable";
import { connectedFlagOf, type PairingState, pairingStateOf } from "../model/pairing_state";

type Statuses = ReadonlySet<DeviceConnectionStatus>;

/** The bike's two devices as the thru-axle reports them; the shifter is read through it. */
export class BikeLinkedDevicesInformationState {
  constructor(
    readonly thruAxle: OrvaneConnectedDevice | undefined,
    readonly thruAxleActive: boolean = false,
    readonly shifter: OrvaneConnectedDevice | undefined = undefined,
    /** The shifter the thru-axle is paired with, by its address in colon form. */
    readonly pairedIdentifier: OrvaneDeviceIdentifier | undefined = undefined,
    readonly statuses: Statuses = new Set(),
  ) {}

  get pairingState(): PairingState {
    const { thruAxle, shifter } = this;
    if (thruAxle === undefined || shifter === undefined || !this.thruAxleActive) return "UNKNOWN";
    return pairingStateOf(shifter, this.pairedIdentifier, this.statuses);
  }

  /** The shifter is awake and talking to the thru-axle. */
  get isShifterActive(): boolean {
    const { shifter } = this;
    return (
      shifter !== undefined &&
      this.pairingState === "PAIRED" &&
      this.statuses.has(connectedFlagOf(shifter))
    );
  }

  get isThruAxlePairedWithShimano(): boolean {
    return this.statuses.has(DeviceConnectionStatus.shimano_shifter_connected);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BikeLinkedDevicesInformationState &&
      sameDevice(this.thruAxle, other.thruAxle) &&
      this.thruAxleActive === other.thruAxleActive &&
      sameDevice(this.shifter, other.shifter) &&
      valueEquals(this.pairedIdentifier, other.pairedIdentifier) &&
      this.statuses.size === other.statuses.size &&
      [...this.statuses].every((status) => other.statuses.has(status))
    );
  }

  toString(): string {
    const statuses = [...this.statuses].map(String).join(", ");
    return `BikeLinkedDevicesInformationState(${this.thruAxle?.identifier}, active: ${this.thruAxleActive}, ${this.shifter?.identifier}, paired: ${this.pairedIdentifier}, [${statuses}])`;
  }
}

function sameDevice(a: OrvaneConnectedDevice | undefined, b: OrvaneConnectedDevice | undefined) {
  return a === undefined || b === undefined ? a === b : a.isEqual(b);
}
