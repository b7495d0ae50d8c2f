import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceCustomizableProperty } from "@/core/model/services/orvane_device_customizable_property";

export abstract class BleDeviceCustomizablePropertiesEvent {
  constructor(readonly thruAxle: OrvaneConnectedDevice) {}
}

export class BleDeviceCustomizablePropertiesInitialReadEvent extends BleDeviceCustomizablePropertiesEvent {}

export class BleDeviceCustomizablePropertiesRefreshEvent extends BleDeviceCustomizablePropertiesEvent {}

/** A change of one setting; each subclass names the setting it writes. */
export abstract class BleDeviceCustomizablePropertiesSetEvent extends BleDeviceCustomizablePropertiesEvent {
  abstract readonly property: OrvaneDeviceCustomizableProperty;

  constructor(
    thruAxle: OrvaneConnectedDevice,
    readonly value: boolean,
  ) {
    super(thruAxle);
  }
}

export class BleDeviceCustomizablePropertiesSetDualButtonStateEvent extends BleDeviceCustomizablePropertiesSetEvent {
  readonly property = OrvaneDeviceCustomizableProperty.dualShiftButton;
}

export class BleDeviceCustomizablePropertiesSetToggleModeEvent extends BleDeviceCustomizablePropertiesSetEvent {
  readonly property = OrvaneDeviceCustomizableProperty.dualShiftToggleGear;
}

export class BleDeviceCustomizablePropertiesReverseUpAndDownEvent extends BleDeviceCustomizablePropertiesSetEvent {
  readonly property = OrvaneDeviceCustomizableProperty.dualShiftReverseUpAndDown;
}
