import { EnumMember } from "@/core/util/enum_member";

export class FirmwarePackageType extends EnumMember {
  /** Names the downloaded file. */
  static readonly FIRMWARE = new FirmwarePackageType("FIRMWARE", "firmware");

  static readonly values: readonly FirmwarePackageType[] = [FirmwarePackageType.FIRMWARE];

  private constructor(
    name: string,
    readonly value: string,
  ) {
    super("FirmwarePackageType", name);
  }
}
