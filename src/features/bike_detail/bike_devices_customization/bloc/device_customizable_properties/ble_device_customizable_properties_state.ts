import {
  type OrvaneDevicePropertyBoolStatus,
  OrvaneDevicePropertyBoolUnknownStatus,
} from "@/core/model/orvane_device_property_bool_status";
import { OrvaneDeviceCustomizableProperty } from "@/core/model/services/orvane_device_customizable_property";
import { Equatable } from "@/core/util/equatable";

/** The thru-axle's three button settings as last read, with the settings it supports. */
export class CustomizableValues extends Equatable {
  constructor(
    readonly properties: readonly OrvaneDeviceCustomizableProperty[] = [],
    readonly dualShiftButton: OrvaneDevicePropertyBoolStatus = new OrvaneDevicePropertyBoolUnknownStatus(),
    readonly dualShiftToggleGear: OrvaneDevicePropertyBoolStatus = new OrvaneDevicePropertyBoolUnknownStatus(),
    readonly dualShiftReverseUpAndDown: OrvaneDevicePropertyBoolStatus = new OrvaneDevicePropertyBoolUnknownStatus(),
  ) {
    super();
  }

  valueFor(property: OrvaneDeviceCustomizableProperty): boolean {
    if (property === OrvaneDeviceCustomizableProperty.dualShiftButton) {
      return this.dualShiftButton.value;
    }
    if (property === OrvaneDeviceCustomizableProperty.dualShiftToggleGear) {
      return this.dualShiftToggleGear.value;
    }
    return this.dualShiftReverseUpAndDown.value;
  }

  protected get props(): readonly unknown[] {
    return [
      this.properties,
      this.dualShiftButton,
      this.dualShiftToggleGear,
      this.dualShiftReverseUpAndDown,
    ];
  }
}

export abstract class BleDeviceCustomizablePropertiesState extends Equatable {
  constructor(readonly values: CustomizableValues = new CustomizableValues()) {
    super();
  }

  get dualShiftButton(): OrvaneDevicePropertyBoolStatus {
    return this.values.dualShiftButton;
  }

  get dualShiftToggleGear(): OrvaneDevicePropertyBoolStatus {
    return this.values.dualShiftToggleGear;
  }

  get dualShiftReverseUpAndDown(): OrvaneDevicePropertyBoolStatus {
    return this.values.dualShiftReverseUpAndDown;
  }

  /** True when the values shown were never read from the thru-axle. */
  get unknown(): boolean {
    return false;
  }

  protected get props(): readonly unknown[] {
    return [this.values];
  }
}

/** Nothing read yet, or a thru-axle without the configuration service. */
export class BleDeviceCustomizablePropertiesUnknownState extends BleDeviceCustomizablePropertiesState {
  override get unknown(): boolean {
    return true;
  }
}

export class BleDeviceCustomizablePropertiesDeviceInactiveState extends BleDeviceCustomizablePropertiesState {}

export class BleDeviceCustomizablePropertiesDataState extends BleDeviceCustomizablePropertiesState {}

/** A write is in flight; the controls wait for its read-back. */
export class BleDeviceCustomizablePropertiesUpdatingState extends BleDeviceCustomizablePropertiesState {
  constructor(
    values: CustomizableValues,
    readonly isUnknown: boolean,
  ) {
    super(values);
  }

  override get unknown(): boolean {
    return this.isUnknown;
  }

  protected override get props(): readonly unknown[] {
    return [this.values, this.isUnknown];
  }
}

/**
 * A read failed, or a write did not take (`saveFailed`): the values are the last ones read, so the
 * screen shows what the thru-axle really holds.
 */
export class BleDeviceCustomizablePropertiesErrorState extends BleDeviceCustomizablePropertiesState {
  constructor(
    values: CustomizableValues,
    readonly isUnknown: boolean,
    readonly saveFailed = false,
  ) {
    super(values);
  }

  override get unknown(): boolean {
    return this.isUnknown;
  }

  protected override get props(): readonly unknown[] {
    return [this.values, this.isUnknown, this.saveFailed];
  }
}
