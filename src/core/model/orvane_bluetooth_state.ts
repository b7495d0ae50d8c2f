import { EnumMember } from "@/core/util/enum_member";
import type { AdapterState } from "@/platform/ble/ble_central";

/** The phone's Bluetooth adapter state. */
export class OrvaneBluetoothState extends EnumMember {
  static readonly unknown = new OrvaneBluetoothState("unknown");
  static readonly unavailable = new OrvaneBluetoothState("unavailable");
  static readonly unauthorized = new OrvaneBluetoothState("unauthorized");
  static readonly turningOn = new OrvaneBluetoothState("turningOn");
  static readonly on = new OrvaneBluetoothState("on");
  static readonly turningOff = new OrvaneBluetoothState("turningOff");
  static readonly off = new OrvaneBluetoothState("off");

  static readonly values: readonly OrvaneBluetoothState[] = [
    OrvaneBluetoothState.unknown,
    OrvaneBluetoothState.unavailable,
    OrvaneBluetoothState.unauthorized,
    OrvaneBluetoothState.turningOn,
    OrvaneBluetoothState.on,
    OrvaneBluetoothState.turningOff,
    OrvaneBluetoothState.off,
  ];

  private constructor(name: AdapterState) {
    super("OrvaneBluetoothState", name);
  }

  /** The platform state of the same name. */
  static of(state: AdapterState): OrvaneBluetoothState {
    return OrvaneBluetoothState[state];
  }
}
