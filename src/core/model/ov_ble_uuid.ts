import { EnumMember } from "@/core/util/enum_member";
import { OrvaneGuid } from "./orvane_guid";

const SIG_BASE = "0000xxxx-0000-1000-8000-00805f9b34fb";
const ORVANE_BASE = "7f6dxxxx-b996-5845-90f3-0796dcd321d8";
const NORDIC_LBS_BASE = "0000xxxx-1212-efde-1523-785feabcd123";

/** The GATT services and characteristics the app uses: a short value inside a UUID template. */
export class OVBleUUID extends EnumMember {
  static readonly CHAR_HARDWARE_VERSION = new OVBleUUID("CHAR_HARDWARE_VERSION", "2A27", SIG_BASE);
  static readonly CHAR_SOFTWARE_VERSION = new OVBleUUID("CHAR_SOFTWARE_VERSION", "2A28", SIG_BASE);
  static readonly SERVICE_AUTHENTICATION = new OVBleUUID(
    "SERVICE_AUTHENTICATION",
    "0010",
    ORVANE_BASE,
  );
  static readonly CHAR_AUTH_CHALLENGE = new OVBleUUID("CHAR_AUTH_CHALLENGE", "0011", ORVANE_BASE);
  static readonly CHAR_AUTH_RESPONSE = new OVBleUUID("CHAR_AUTH_RESPONSE", "0012", ORVANE_BASE);
  static readonly SERVICE_CONFIGURATION = new OVBleUUID(
    "SERVICE_CONFIGURATION",
    "1100",
    ORVANE_BASE,
  );
  static readonly CHAR_DUAL_SHIFT_BUTTONS_CONNECTED = new OVBleUUID(
    "CHAR_DUAL_SHIFT_BUTTONS_CONNECTED",
    "1106",
    ORVANE_BASE,
  );
  static readonly CHAR_SWAP_BUTTONS = new OVBleUUID("CHAR_SWAP_BUTTONS", "1107", ORVANE_BASE);
  static readonly CHAR_SHIFT_TOGGLES_GEARS = new OVBleUUID(
    "CHAR_SHIFT_TOGGLES_GEARS",
    "1108",
    ORVANE_BASE,
  );
  static readonly SERVICE_HANDLEBAR_INFO = new OVBleUUID(
    "SERVICE_HANDLEBAR_INFO",
    "1300",
    ORVANE_BASE,
  );
  static readonly CHAR_HANDLEBAR_DEVICE_ADDRESS = new OVBleUUID(
    "CHAR_HANDLEBAR_DEVICE_ADDRESS",
    "1301",
    ORVANE_BASE,
  );
  static readonly CHAR_HANDLEBAR_BATTERY_LEVEL = new OVBleUUID(
    "CHAR_HANDLEBAR_BATTERY_LEVEL",
    "1302",
    ORVANE_BASE,
  );
  static readonly CHAR_HANDLEBAR_SW_INFO = new OVBleUUID(
    "CHAR_HANDLEBAR_SW_INFO",
    "1303",
    ORVANE_BASE,
  );
  static readonly CHAR_HANDLEBAR_STATUS_FLAGS = new OVBleUUID(
    "CHAR_HANDLEBAR_STATUS_FLAGS",
    "1304",
    ORVANE_BASE,
  );
  static readonly SERVICE_KORVO_HUB_CONTROL = new OVBleUUID(
    "SERVICE_KORVO_HUB_CONTROL",
    "1400",
    ORVANE_BASE,
  );
  static readonly CHAR_DFLY_CONNECT = new OVBleUUID("CHAR_DFLY_CONNECT", "1401", ORVANE_BASE);
  static readonly SERVICE_NORDIC_LED_BUTTON = new OVBleUUID(
    "SERVICE_NORDIC_LED_BUTTON",
    "1523",
    NORDIC_LBS_BASE,
  );
  static readonly SERVICE_MODULE_A_DEVICE_INFO = new OVBleUUID(
    "SERVICE_MODULE_A_DEVICE_INFO",
    "180A",
    SIG_BASE,
  );
  static readonly SERVICE_MODULE_A_BATTERY = new OVBleUUID(
    "SERVICE_MODULE_A_BATTERY",
    "180F",
    SIG_BASE,
  );
  static readonly CHAR_MODULE_A_BATTERY_LEVEL = new OVBleUUID(
    "CHAR_MODULE_A_BATTERY_LEVEL",
    "2a19",
    SIG_BASE,
  );
  static readonly BLINKY_BUTTON_STATE = new OVBleUUID(
    "BLINKY_BUTTON_STATE",
    "1524",
    NORDIC_LBS_BASE,
  );

  static readonly values: readonly OVBleUUID[] = [
    OVBleUUID.CHAR_HARDWARE_VERSION,
    OVBleUUID.CHAR_SOFTWARE_VERSION,
    OVBleUUID.SERVICE_AUTHENTICATION,
    OVBleUUID.CHAR_AUTH_CHALLENGE,
    OVBleUUID.CHAR_AUTH_RESPONSE,
    OVBleUUID.SERVICE_CONFIGURATION,
    OVBleUUID.CHAR_DUAL_SHIFT_BUTTONS_CONNECTED,
    OVBleUUID.CHAR_SWAP_BUTTONS,
    OVBleUUID.CHAR_SHIFT_TOGGLES_GEARS,
    OVBleUUID.SERVICE_HANDLEBAR_INFO,
    OVBleUUID.CHAR_HANDLEBAR_DEVICE_ADDRESS,
    OVBleUUID.CHAR_HANDLEBAR_BATTERY_LEVEL,
    OVBleUUID.CHAR_HANDLEBAR_SW_INFO,
    OVBleUUID.CHAR_HANDLEBAR_STATUS_FLAGS,
    OVBleUUID.SERVICE_KORVO_HUB_CONTROL,
    OVBleUUID.CHAR_DFLY_CONNECT,
    OVBleUUID.SERVICE_NORDIC_LED_BUTTON,
    OVBleUUID.SERVICE_MODULE_A_DEVICE_INFO,
    OVBleUUID.SERVICE_MODULE_A_BATTERY,
    OVBleUUID.CHAR_MODULE_A_BATTERY_LEVEL,
    OVBleUUID.BLINKY_BUTTON_STATE,
  ];

  readonly maskedValue: OrvaneGuid;

  private constructor(
    name: string,
    readonly value: string,
    readonly mask: string,
  ) {
    super("OVBleUUID", name);
    this.maskedValue = new OrvaneGuid(mask.replaceAll("xxxx", value));
  }
}
