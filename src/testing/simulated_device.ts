/*
 * Builds a central that holds just the given component, wraps it in a device and waits for the
 * connection before discovering services, which needs a live link. The returned component is
 * looked up in that central by the id the device uses.
 */
import { PlatformBluetoothDevice } from "@/app/model/platform_bluetooth_device";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { SimulatedBleCentral } from "@/platform/ble/simulated/simulated_ble_central";
import type { SimulatedComponent } from "@/platform/ble/simulated/simulated_component";

/** One simulated component, connected and with its services discovered, as after pairing. */
export async function connectedSimulatedDevice(
  simulated: SimulatedComponent,
  manufacturerData = OrvaneManufacturerData.unknown(),
) {
  const central = new SimulatedBleCentral([simulated]);
  const { id, advertisedName } = simulated.description;
  const device = new PlatformBluetoothDevice(central, id, advertisedName, manufacturerData);
  await device.connect();
  await device.discoverServices();
  return { central, device, component: central.component(id) };
}
