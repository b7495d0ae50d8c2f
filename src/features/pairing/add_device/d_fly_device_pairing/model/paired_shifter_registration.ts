import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { BikeAttachDeviceEvent } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_event";
import type { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { registerVirtualDevice } from "@/features/my_devices/virtual_devices/register_virtual_device";

/**
 * The paired Di2 shifter becomes a device of the rider, then of the bike: the link waits for
 * the store to hold the device, or the bike would read an empty slot, and a device that was not
 * stored is never linked. A link that failed is tried again with the device already stored,
 * not with a second one.
 */
export class PairedShifterRegistration {
  #stored: OrvaneConnectedDevice | undefined;

  constructor(
    private readonly bikeId: string,
    private readonly blocs: { myDevices: MyDevicesBloc; myBikes: MyBikesBloc },
  ) {}

  /** The identifier of the device once it is stored and linked to the bike. */
  async submit(
    device: OrvaneConnectedDevice,
    userId: string | undefined,
  ): Promise<OrvaneDeviceIdentifier | undefined> {
    if (this.#stored === undefined) {
      const { myDevices } = this.blocs;
      if (!(await registerVirtualDevice(device, { userId, myDevices }))) return undefined;
      this.#stored = device;
    }
    if (userId === undefined) return undefined;
    const stored = this.#stored;
    const link = new BikeAttachDeviceEvent(userId, this.bikeId, stored);
    this.blocs.myBikes.add(link);
    return (await link.done) ? stored.identifier : undefined;
  }
}
