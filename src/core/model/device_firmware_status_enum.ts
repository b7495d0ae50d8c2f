import { EnumMember } from "@/core/util/enum_member";

/** How a component's firmware compares with the catalogue; only OUTDATED offers an update. */
export class DeviceFirmwareStatusEnum extends EnumMember {
  static readonly UP_TO_DATE = new DeviceFirmwareStatusEnum("UP_TO_DATE");
  static readonly OUTDATED = new DeviceFirmwareStatusEnum("OUTDATED");
  static readonly UNKNOWN = new DeviceFirmwareStatusEnum("UNKNOWN");

  static readonly values: readonly DeviceFirmwareStatusEnum[] = [
    DeviceFirmwareStatusEnum.UP_TO_DATE,
    DeviceFirmwareStatusEnum.OUTDATED,
    DeviceFirmwareStatusEnum.UNKNOWN,
  ];

  private constructor(name: string) {
    super("DeviceFirmwareStatusEnum", name);
  }
}
