import { EnumMember } from "@/core/util/enum_member";
import { OVBleUUID } from "../ov_ble_uuid";

/** The thru-axle's shift-button settings, in the order they are read when all are asked for. */
export class OrvaneDeviceCustomizableProperty extends EnumMember {
  /** A second shift button is connected. */
  static readonly dualShiftButton = new OrvaneDeviceCustomizableProperty(
    "dualShiftButton",
    OVBleUUID.CHAR_DUAL_SHIFT_BUTTONS_CONNECTED,
  );
  /** One shift button toggles between the two gears. */
  static readonly dualShiftToggleGear = new OrvaneDeviceCustomizableProperty(
    "dualShiftToggleGear",
    OVBleUUID.CHAR_SHIFT_TOGGLES_GEARS,
  );
  /** The up and down buttons are swapped. */
  static readonly dualShiftReverseUpAndDown = new OrvaneDeviceCustomizableProperty(
    "dualShiftReverseUpAndDown",
    OVBleUUID.CHAR_SWAP_BUTTONS,
  );

  static readonly values: readonly OrvaneDeviceCustomizableProperty[] = [
    OrvaneDeviceCustomizableProperty.dualShiftButton,
    OrvaneDeviceCustomizableProperty.dualShiftToggleGear,
    OrvaneDeviceCustomizableProperty.dualShiftReverseUpAndDown,
  ];

  readonly service = OVBleUUID.SERVICE_CONFIGURATION;

  private constructor(
    name: string,
    readonly characteristic: OVBleUUID,
  ) {
    super("OrvaneDeviceCustomizableProperty", name);
  }
}
