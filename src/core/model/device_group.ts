import { EnumMember } from "@/core/util/enum_member";

/** The slots of a bike: one shifter-group device and one thru-axle. */
export class DeviceGroup extends EnumMember {
  static readonly shifter = new DeviceGroup("shifter");
  static readonly thruAxle = new DeviceGroup("thruAxle");
  static readonly unknown = new DeviceGroup("unknown");

  static readonly values: readonly DeviceGroup[] = [
    DeviceGroup.shifter,
    DeviceGroup.thruAxle,
    DeviceGroup.unknown,
  ];

  private constructor(name: string) {
    super("DeviceGroup", name);
  }
}
