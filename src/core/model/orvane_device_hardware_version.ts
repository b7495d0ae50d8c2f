import { Equatable } from "@/core/util/equatable";

/** The advertised hardware version: 8 hexadecimal digits, or "0" without manufacturer data. */
export class OrvaneDeviceHardwareVersion extends Equatable {
  constructor(readonly hardwareVersion: string) {
    super();
  }

  /** Without leading zeros, keeping at least one character. */
  get version(): string {
    return this.hardwareVersion.replace(/^0+(?=.)/, "");
  }

  protected get props(): readonly unknown[] {
    return [this.version];
  }

  override toString(): string {
    return this.version;
  }
}
