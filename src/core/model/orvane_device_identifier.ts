import { Equatable } from "@/core/util/equatable";

/** The platform's remote identifier of a peripheral: the key a device is stored, found and connected under. */
export class OrvaneDeviceIdentifier extends Equatable {
  constructor(readonly id: string) {
    super();
  }

  /** A fresh identifier for a virtual device: a random version-4 UUID. */
  static virtual(): OrvaneDeviceIdentifier {
    return new OrvaneDeviceIdentifier(crypto.randomUUID());
  }

  protected get props(): readonly unknown[] {
    return [this.id];
  }

  override toString(): string {
    return this.id;
  }
}
