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

const LEGACY_THRU_AXLE_HARDWARE = ["52", "1004000", "11001000"];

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
    return this.catalogueRowFor(deviceType, hardwareVersion).entry;
  }

  /**
   * The entry and whether it was only the table's last resort (a thru-axle of an unlisted
   * hardware version, or a component of no known kind): such an entry may not fit the component.
   */
  catalogueRowFor(
    deviceType: DeviceType,
    hardwareVersion: OrvaneDeviceHardwareVersion,
  ): { readonly entry: Entry; readonly fallback: boolean } {
    const hardware = hardwareVersion.version;
    const listed = (entry: Entry) => ({ entry, fallback: false });
    switch (deviceType) {
      case DeviceType.TRP_CMD_SHIFTER:
      case DeviceType.SHIMANO_Di2_SHIFTER:
        return listed(undefined);
      case DeviceType.RINGSHIFTER:
        return listed(hardware === "14001001" ? this.ringshifterIss : this.ringshifter);
      case DeviceType.HANDLEBAR_LEGACY:
        return listed(this.legacyHandlebar);
      case DeviceType.HANDLEBAR:
        return listed(
          hardware === "52" || hardware === "1004000" ? this.legacyHandlebar : this.handlebar,
        );
      case DeviceType.THRUAXLE_LEGACY:
        return listed(this.legacyThruAxle);
      case DeviceType.THRUAXLE:
        if (hardware === "11002000") return listed(this.thruAxle);
        return {
          entry: this.legacyThruAxle,
          fallback: !LEGACY_THRU_AXLE_HARDWARE.includes(hardware),
        };
      default:
        return { entry: this.legacyThruAxle, fallback: true };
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
