import { DeviceType } from "@/core/model/device_type";
import type { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import type { OrvaneFirmwareInformation } from "@/core/model/orvane_firmware_information";
import { Equatable } from "@/core/util/equatable";

export abstract class FirmwareVersionState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class FirmwareVersionInitialState extends FirmwareVersionState {}

export class FirmwareVersionNoInternetState extends FirmwareVersionState {}

export class FirmwareVersionErrorState extends FirmwareVersionState {}

type Entry = OrvaneFirmwareInformation | undefined;

/** The latest firmware of each family the app updates. */
export class FirmwareVersionFetchedState extends FirmwareVersionState {
  constructor(
    readonly ringshifter: Entry,
    readonly ringshifterIss: Entry,
    readonly handlebar: Entry,
    readonly thruAxle: Entry,
    readonly legacyHandlebar: Entry,
    readonly legacyThruAxle: Entry,
  ) {
    super();
  }

  /**
   * The entry for a component of the kind advertising this hardware version. Stored records
   * keep the version without leading zeros, so both forms are compared that way.
   */
  getFirmwareInformationForType(
    deviceType: DeviceType,
    hardwareVersion: OrvaneDeviceHardwareVersion,
  ): Entry {
    const hardware = hardwareVersion.version;
    switch (deviceType) {
      case DeviceType.TRP_CMD_SHIFTER:
      case DeviceType.SHIMANO_Di2_SHIFTER:
        return undefined;
      case DeviceType.RINGSHIFTER:
        return hardware === "14001001" ? this.ringshifterIss : this.ringshifter;
      case DeviceType.HANDLEBAR_LEGACY:
        return this.legacyHandlebar;
      case DeviceType.HANDLEBAR:
        return hardware === "52" || hardware === "1004000" ? this.legacyHandlebar : this.handlebar;
      case DeviceType.THRUAXLE:
        return hardware === "11002000" ? this.thruAxle : this.legacyThruAxle;
      default:
        return this.legacyThruAxle;
    }
  }

  protected override get props(): readonly unknown[] {
    return [
      this.ringshifter,
      this.ringshifterIss,
      this.handlebar,
      this.thruAxle,
      this.legacyHandlebar,
      this.legacyThruAxle,
    ];
  }
}
