import { EnumMember } from "@/core/util/enum_member";

/** What is connected to the thru-axle, by bit of its status flags. */
export class DeviceConnectionStatus extends EnumMember {
  static readonly ov_device_connected = new DeviceConnectionStatus("ov_device_connected", 0);
  static readonly trp_cmd_shifter_connected = new DeviceConnectionStatus(
    "trp_cmd_shifter_connected",
    1,
  );
  static readonly shimano_shifter_connected = new DeviceConnectionStatus(
    "shimano_shifter_connected",
    2,
  );

  static readonly values: readonly DeviceConnectionStatus[] = [
    DeviceConnectionStatus.ov_device_connected,
    DeviceConnectionStatus.trp_cmd_shifter_connected,
    DeviceConnectionStatus.shimano_shifter_connected,
  ];

  private constructor(
    name: string,
    /** Bit 0 is the least significant. */
    readonly bit: number,
  ) {
    super("DeviceConnectionStatus", name);
  }
}
