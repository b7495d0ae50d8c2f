import { Equatable } from "@/core/util/equatable";

/** The component's own address, as advertised: hexadecimal digits, least significant byte first. */
export class OrvaneDeviceAddress extends Equatable {
  constructor(readonly deviceAddress: string) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.deviceAddress];
  }

  /** Colon notation, most significant byte first, upper case. */
  get formatted(): string {
    const groups = this.deviceAddress.match(/.{1,2}/g) ?? [];
    return groups
      .map((group) => (group.length === 2 ? group.toUpperCase() : group))
      .reverse()
      .join(":");
  }

  override toString(): string {
    return this.deviceAddress;
  }
}
