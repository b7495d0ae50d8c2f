import type { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import type { DiscoveredDeviceFilter } from "../bloc/ble_discovered_devices_event";

/** Components still on legacy firmware advertise no block of the maker, or an address of another kind. */
const LEGACY_TYPE_IDENTIFIERS = ["Mirelkon_V3_7_000", "Orvane_DFU"];

/**
 * Which found components the add-device list may offer: none the rider has already, by identifier
 * or advertised address, as the rider's devices are when the filter is made. A component picked
 * in a browser's chooser (which lists only the maker's components) comes without advertisement
 * data, so only its identifier can be checked.
 */
export function addDeviceFilter(
  {
    deviceIdentifiers,
    devicesAddresses,
  }: {
    readonly deviceIdentifiers: readonly OrvaneDeviceIdentifier[];
    readonly devicesAddresses: readonly OrvaneDeviceAddress[];
  },
  { pickedInChooser = false }: { readonly pickedInChooser?: boolean } = {},
): DiscoveredDeviceFilter {
  // Sets, so that each advertisement costs the same however many devices the rider has.
  const identifiers = new Set(deviceIdentifiers.map((identifier) => identifier.id));
  const addresses = new Set(devicesAddresses.map((address) => address.deviceAddress));
  return (device) => {
    if (!pickedInChooser && !LEGACY_TYPE_IDENTIFIERS.includes(device.typeIdentifier)) {
      const data = device.bluetoothDevice.manufacturerData;
      if (data.equals(OrvaneManufacturerData.unknown())) return false;
      if (addresses.has(data.deviceAddress.deviceAddress)) return false;
    }
    return !identifiers.has(device.identifier.id);
  };
}
