import { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import { developerLog } from "@/core/util/logger";
import type { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { BikeAttachDeviceEvent } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_event";
import type { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { BleDeviceUpdatedEvent } from "@/features/my_devices/bloc/my_devices_event";
import { registerVirtualDevice } from "@/features/my_devices/virtual_devices/register_virtual_device";

const KIND = DeviceType.SHIMANO_Di2_SHIFTER;

/**
 * The paired Di2 shifter becomes a device of the rider, then of the bike, as soon as the
 * thru-axle has taken it, under its kind's name: a reload after that cannot lose it. The name the
 * rider gives it next renames that device. The link waits for the store to hold the device, or
 * the bike would read an empty slot, and a device that was not stored is never linked. Whatever
 * failed is tried again with the device already stored, never with a second one; one step runs
 * at a time, so two cannot both store one.
 */
export class PairedShifterRegistration {
  #stored: OrvaneConnectedDevice | undefined;
  #steps: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly bikeId: string,
    private readonly blocs: { myDevices: MyDevicesBloc; myBikes: MyBikesBloc },
    private readonly devices: Pick<DevicesRepository, "updateDevice">,
  ) {}

  /** The thru-axle took the shifter. */
  registerPaired(userId: string | undefined): Promise<OrvaneDeviceIdentifier | undefined> {
    return this.submit(OrvaneConnectedDevice.initVirtual(KIND.displayName, KIND), userId);
  }

  /** The identifier of the device once it is stored under the device's name and linked. */
  submit(
    device: OrvaneConnectedDevice,
    userId: string | undefined,
  ): Promise<OrvaneDeviceIdentifier | undefined> {
    const step = this.#steps.then(() => this.#submit(device, userId));
    this.#steps = step.catch(() => undefined);
    return step;
  }

  async #submit(
    device: OrvaneConnectedDevice,
    userId: string | undefined,
  ): Promise<OrvaneDeviceIdentifier | undefined> {
    const stored = await this.#store(device, userId);
    if (stored === undefined || userId === undefined) return undefined;
    const link = new BikeAttachDeviceEvent(userId, this.bikeId, stored);
    this.blocs.myBikes.add(link);
    return (await link.done) ? stored.identifier : undefined;
  }

  async #store(
    device: OrvaneConnectedDevice,
    userId: string | undefined,
  ): Promise<OrvaneConnectedDevice | undefined> {
    const { myDevices } = this.blocs;
    const stored = this.#stored;
    if (stored === undefined) {
      if (!(await registerVirtualDevice(device, { userId, myDevices }))) return undefined;
      this.#stored = device;
      return device;
    }
    if (stored.name === device.name || userId === undefined) return stored;
    const renamed = stored.copyWith({ name: device.name });
    try {
      await this.devices.updateDevice(userId, renamed);
    } catch (error) {
      developerLog(String(error), { name: "PairedShifterRegistration", error });
      return undefined;
    }
    myDevices.add(new BleDeviceUpdatedEvent(renamed));
    this.#stored = renamed;
    return renamed;
  }
}
