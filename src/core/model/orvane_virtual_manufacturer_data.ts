import { OrvaneDeviceAddress } from "./orvane_device_address";
import { OrvaneDeviceHardwareVersion } from "./orvane_device_hardware_version";
import { type ManufacturerDataJson, OrvaneManufacturerData } from "./orvane_manufacturer_data";

/** The manufacturer data of every virtual device; its flag is false, not unknown. */
export class VirtualOrvaneManufacturerData extends OrvaneManufacturerData {
  constructor() {
    super(new OrvaneDeviceAddress("unknown"), new OrvaneDeviceHardwareVersion("0"), false);
  }

  override toJson(): ManufacturerDataJson {
    return {};
  }
}
