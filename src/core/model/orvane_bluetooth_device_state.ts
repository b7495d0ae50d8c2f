import { EnumMember } from "@/core/util/enum_member";

/** The link state of a peripheral; connecting and disconnecting count as disconnected. */
export class OrvaneBluetoothDeviceState extends EnumMember {
  static readonly connected = new OrvaneBluetoothDeviceState("connected");
  static readonly disconnected = new OrvaneBluetoothDeviceState("disconnected");

  static readonly values: readonly OrvaneBluetoothDeviceState[] = [
    OrvaneBluetoothDeviceState.connected,
    OrvaneBluetoothDeviceState.disconnected,
  ];

  private constructor(name: string) {
    super("OrvaneBluetoothDeviceState", name);
  }
}
