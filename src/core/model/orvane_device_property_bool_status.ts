import { Equatable } from "@/core/util/equatable";

/** The read state of one boolean button setting. */
export class OrvaneDevicePropertyBoolStatus extends Equatable {
  constructor(readonly value: boolean) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.value];
  }
}

/** The setting could not be read (no configuration service); never equal to a read false. */
export class OrvaneDevicePropertyBoolUnknownStatus extends OrvaneDevicePropertyBoolStatus {
  constructor() {
    super(false);
  }
}
