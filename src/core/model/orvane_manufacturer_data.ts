import { Equatable } from "@/core/util/equatable";
import { OrvaneDeviceAddress } from "./orvane_device_address";
import { OrvaneDeviceHardwareVersion } from "./orvane_device_hardware_version";

export type ManufacturerDataJson = {
  deviceAddress?: string;
  hardwareVersion?: string;
  flag?: boolean | null;
};

/** What a component advertises about itself: its address, hardware version and pairing flag. */
export class OrvaneManufacturerData extends Equatable {
  readonly #deviceAddress: OrvaneDeviceAddress;

  constructor(
    deviceAddress: OrvaneDeviceAddress,
    readonly hardwareVersion: OrvaneDeviceHardwareVersion,
    /** The pairing-mode flag; undefined when unknown. */
    readonly flag: boolean | undefined,
  ) {
    super();
    this.#deviceAddress = deviceAddress;
  }

  /** No block of the maker in the advertisement, or nothing stored. */
  static unknown(): OrvaneManufacturerData {
    return new OrvaneManufacturerData(
      new OrvaneDeviceAddress("unknown"),
      new OrvaneDeviceHardwareVersion("0"),
      undefined,
    );
  }

  /**
   * Some stored addresses carry a trailing "05" after the 12 digits; it is not part of the
   * address.
   */
  get deviceAddress(): OrvaneDeviceAddress {
    const text = this.#deviceAddress.deviceAddress;
    return text.length > 12 && text.endsWith("05")
      ? new OrvaneDeviceAddress(text.slice(0, 12))
      : this.#deviceAddress;
  }

  /** An advertisement without the maker's block always counts; else its flag must be set. */
  get isInPairingMode(): boolean {
    return this.equals(OrvaneManufacturerData.unknown()) || this.flag === true;
  }

  protected get props(): readonly unknown[] {
    return [this.deviceAddress, this.hardwareVersion, this.flag];
  }

  toJson(): ManufacturerDataJson {
    return {
      deviceAddress: this.deviceAddress.deviceAddress,
      hardwareVersion: this.hardwareVersion.version,
      flag: this.flag ?? null,
    };
  }
}
