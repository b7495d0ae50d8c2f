import { EnumMember } from "@/core/util/enum_member";
import { DeviceGroup } from "./device_group";

/** The component kinds, in the order a device's kind is looked up. */
export class DeviceType extends EnumMember {
  static readonly HANDLEBAR = new DeviceType(
    "HANDLEBAR",
    "OV Handlebar",
    "OV Handlebar",
    "Handlebar unit",
    "assets/images/handlebar.png",
    DeviceGroup.shifter,
  );
  /** Advertises under the handlebar unit's name; only its hardware version tells it apart. */
  static readonly RINGSHIFTER = new DeviceType(
    "RINGSHIFTER",
    "OV Ringshifter",
    "OV Handlebar",
    "Ringshifter",
    "assets/images/ringshifter.png",
    DeviceGroup.shifter,
  );
  static readonly HANDLEBAR_LEGACY = new DeviceType(
    "HANDLEBAR_LEGACY",
    "Mirelkon_V3_7_000",
    "Mirelkon_V3_7_000",
    "Handlebar unit",
    "assets/images/handlebar.png",
    DeviceGroup.shifter,
  );
  static readonly THRUAXLE = new DeviceType(
    "THRUAXLE",
    "OV Thru-axle",
    "OV Thru-axle",
    "Smart Thru-Axle",
    "assets/images/thru_axle.png",
    DeviceGroup.thruAxle,
  );
  /** Also the name under which a firmware update looks for any legacy component. */
  static readonly THRUAXLE_LEGACY = new DeviceType(
    "THRUAXLE_LEGACY",
    "Orvane_DFU",
    "Orvane_DFU",
    "Smart Thru-Axle",
    "assets/images/thru_axle.png",
    DeviceGroup.thruAxle,
  );
  /** Never scanned: registered by the rider as a virtual device. */
  static readonly TRP_CMD_SHIFTER = new DeviceType(
    "TRP_CMD_SHIFTER",
    "Partner Shifter",
    "Partner Shifter",
    "TRP bar-end unit",
    "assets/images/trp_cmd_shifter_logo.svg",
    DeviceGroup.shifter,
  );
  /** Never scanned: registered after a D-FLY pairing with the thru-axle. */
  static readonly SHIMANO_Di2_SHIFTER = new DeviceType(
    "SHIMANO_Di2_SHIFTER",
    "shimano_di2_shifter",
    "shimano_di2_shifter",
    "Shimano Di2 shifter",
    "assets/images/shimano_di2_shifter_logo.svg",
    DeviceGroup.shifter,
  );
  static readonly UNKNOWN = new DeviceType("UNKNOWN", "", "", "Unknown", "", DeviceGroup.unknown);

  static readonly values: readonly DeviceType[] = [
    DeviceType.HANDLEBAR,
    DeviceType.RINGSHIFTER,
    DeviceType.HANDLEBAR_LEGACY,
    DeviceType.THRUAXLE,
    DeviceType.THRUAXLE_LEGACY,
    DeviceType.TRP_CMD_SHIFTER,
    DeviceType.SHIMANO_Di2_SHIFTER,
    DeviceType.UNKNOWN,
  ];

  private constructor(
    name: string,
    readonly deviceName: string,
    readonly advertisedName: string,
    readonly displayName: string,
    readonly imagePath: string,
    readonly group: DeviceGroup,
  ) {
    super("DeviceType", name);
  }

  /** The maker's own shifters: the shifter group without the partner shifters. */
  get isOrvaneShifter(): boolean {
    return (
      this.group === DeviceGroup.shifter &&
      this !== DeviceType.TRP_CMD_SHIFTER &&
      this !== DeviceType.SHIMANO_Di2_SHIFTER
    );
  }
}
