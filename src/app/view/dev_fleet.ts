import { FakeBluetoothDevice } from "@/app/model/fake_bluetooth_device";
import { CreateBikeInput } from "@/core/model/data/dto/create_bike_input";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import type { BikesRepository } from "@/core/model/repository/api/bikes_repository";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";

/** The kinds a shop's components come in, in turn: advertised name and hardware version. */
const KINDS = [
  [DeviceType.THRUAXLE, "11001000"],
  [DeviceType.HANDLEBAR, "52"],
  [DeviceType.RINGSHIFTER, "14001000"],
] as const;
/** One component in this many is a partner shifter. */
const PARTNER_EVERY = 50;

/** The address of the fleet's `index`th component: "F0:…", apart from the dev table's. */
function fleetAddress(index: number): string {
  const hex = index.toString(16).toUpperCase().padStart(10, "0");
  return ["F0", ...(hex.match(/../g) ?? [])].join(":");
}

const isPartner = (index: number) => index % PARTNER_EVERY === PARTNER_EVERY - 1;

/** The identifier of the fleet's `index`th component. */
function fleetId(index: number): OrvaneDeviceIdentifier {
  return new OrvaneDeviceIdentifier(
    isPartner(index) ? `fleet-partner-${index}` : fleetAddress(index),
  );
}

function fleetDevice(index: number): OrvaneConnectedDevice {
  if (isPartner(index)) {
    const kind = DeviceType.TRP_CMD_SHIFTER;
    return OrvaneConnectedDevice.virtual(kind.deviceName, `Bar end ${index + 1}`, fleetId(index));
  }
  const [kind, hardware] = KINDS[index % KINDS.length] ?? KINDS[0];
  const address = fleetAddress(index);
  const data = new OrvaneManufacturerData(
    new OrvaneDeviceAddress(address),
    new OrvaneDeviceHardwareVersion(hardware),
    true,
  );
  const software = new OrvaneDeviceSoftwareVersion("4.0.924");
  const battery = new OrvaneDeviceBatteryLevel(0);
  return new OrvaneConnectedDevice(
    kind.deviceName,
    `${kind.displayName} ${index + 1}`,
    fleetId(index),
    new FakeBluetoothDevice(address, kind.deviceName, software, battery, false, data),
  );
}

/**
 * Registers a shop's fleet for a rider through the app's own repositories: `devices` stored
 * components (every fiftieth a partner shifter) and `bikes` bikes, each linked to one of the
 * thru-axles. The lists show them when they next load (a reload of the page).
 */
export async function registerFleet(
  repositories: { devices: DevicesRepository; bikes: BikesRepository },
  userId: string,
  counts: { devices: number; bikes: number },
): Promise<void> {
  const fleet = Array.from({ length: counts.devices }, (_, i) => fleetDevice(i));
  await repositories.devices.registerDevices(userId, fleet);
  const axles = fleet.filter((device) => device.type === DeviceType.THRUAXLE);
  for (let i = 0; i < counts.bikes; i++) {
    const name = `Fleet bike ${i + 1}`;
    const bikeId = await repositories.bikes.registerBike(
      userId,
      new CreateBikeInput(name, BikeEntityType.URBAN),
    );
    const axle = axles[i];
    if (axle !== undefined) await repositories.bikes.attachDeviceToBike(userId, bikeId, axle);
  }
}

/** Renames the fleet's `index`th component in the store, as the device screen's rename does. */
export async function renameFleetDevice(
  devices: DevicesRepository,
  userId: string,
  index: number,
  name: string,
): Promise<void> {
  const stored = await devices.getDevice(userId, fleetId(index));
  if (stored === undefined) throw new Error(`No fleet device ${index}`);
  await devices.updateDevice(userId, stored.copyWith({ name }));
}
