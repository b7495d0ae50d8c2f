import { EnumMember } from "@/core/util/enum_member";

/** The firmware catalogue's component families; the value also names the family's storage bucket. */
export class FirmwarePackageDeviceType extends EnumMember {
  static readonly THRU_AXLE = new FirmwarePackageDeviceType("THRU_AXLE", "thru_axle");
  static readonly RINGSHIFTER = new FirmwarePackageDeviceType("RINGSHIFTER", "ringshifter");
  static readonly RINGSHIFTER_ISS = new FirmwarePackageDeviceType(
    "RINGSHIFTER_ISS",
    "ringshifter_iss",
  );
  static readonly HANDLEBAR = new FirmwarePackageDeviceType("HANDLEBAR", "handlebar");

  static readonly values: readonly FirmwarePackageDeviceType[] = [
    FirmwarePackageDeviceType.THRU_AXLE,
    FirmwarePackageDeviceType.RINGSHIFTER,
    FirmwarePackageDeviceType.RINGSHIFTER_ISS,
    FirmwarePackageDeviceType.HANDLEBAR,
  ];

  private constructor(
    name: string,
    readonly value: string,
  ) {
    super("FirmwarePackageDeviceType", name);
  }
}
