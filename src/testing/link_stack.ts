/*
 * Wires the app's connector, authenticator, data service and device manager to a simulated
 * central, so tests run the app's connection code without a radio. The returned object also
 * exposes the central and its scan leases, for steering the simulation. Two helpers make device
 * handles on that same central, one from stored data and one from what a component advertises.
 */
import { OvBleAuthenticatorImpl } from "@/app/connection_status/model/services/impl/ov_ble_authenticator_impl";
import { OvBleConnector } from "@/app/connection_status/model/services/impl/ov_ble_connector";
import { OvBleDeviceManagerImpl } from "@/app/connection_status/model/services/impl/ov_ble_device_manager_impl";
import { OvBleEncrypterImpl } from "@/app/connection_status/model/services/impl/ov_ble_encrypter_impl";
import { PlatformBluetoothDevice } from "@/app/model/platform_bluetooth_device";
import { toOrvaneManufacturerData } from "@/core/extension/advertisement_data_extension";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import type { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { OvBleDataServiceImpl } from "@/features/device_detail/model/services/impl/ov_ble_data_service_impl";
import { centralScanLeases } from "@/platform/ble/central_scan_leases";
import { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import type { SimulatedComponent } from "@/platform/ble/simulated/simulated_component";

/**
 * Sixteen bytes counting up from 0xa0 to 0xaf. The encrypter below is built with it, so a
 * simulated component that checks authentication has to use the same key.
 */
export const LINK_KEY = Uint8Array.from({ length: 16 }, (_, i) => 0xa0 + i);

/** The real Bluetooth services over simulated components, as the app wires them. */
export function linkStack(components: readonly SimulatedComponent[]) {
  // Connector, scan leases and device handles must share this one central; a handle on another
  // would not see these components.
  const central = new SimulatedBleCentral(components);
  const scans = centralScanLeases(central);
  return {
    central,
    scans,
    connector: new OvBleConnector(central, scans),
    authenticator: new OvBleAuthenticatorImpl(new OvBleEncrypterImpl(LINK_KEY)),
    dataService: new OvBleDataServiceImpl(),
    deviceManager: new OvBleDeviceManagerImpl(),
    /** A stored device's handle, as the app makes it. */
    storedDevice: (id: string, data: OrvaneManufacturerData) =>
      new PlatformBluetoothDevice(central, id, "", data),
    /** The component as a scan would have found it. */
    discovered(component: SimulatedComponent): OrvaneDiscoveredDevice {
      // The manufacturer data goes through the app's own conversion, so a component with odd
      // advertisement data is interpreted here as the app would.
      const { advertisedName, manufacturerData } = component.description;
      const data = toOrvaneManufacturerData({ advertisedName, manufacturerData });
      return new OrvaneDiscoveredDevice(
        advertisedName,
        new OrvaneDeviceIdentifier(component.id),
        new PlatformBluetoothDevice(central, component.id, component.description.name, data),
      );
    },
  };
}
