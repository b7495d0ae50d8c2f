import { Bloc } from "@/core/bloc";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { BleConnectedDevicesRepository } from "@/core/model/repository/api/ble_connected_devices_repository";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import { debugPrint, developerLog } from "@/core/util/logger";
import { BleLoadPreviouslyConnectedDevicesEvent } from "./ble_previously_connected_devices_event";
import {
  BlePreviouslyConnectedDevicesInitialState,
  BlePreviouslyConnectedDevicesLoadedState,
  type BlePreviouslyConnectedDevicesState,
} from "./ble_previously_connected_devices_state";

const LOG = "BlePreviouslyConnectedDevicesBloc";

/** Loads the user's registered components, carrying over the legacy registry the first time. */
export class BlePreviouslyConnectedDevicesBloc extends Bloc<
  BleLoadPreviouslyConnectedDevicesEvent,
  BlePreviouslyConnectedDevicesState
> {
  constructor(
    private readonly connectedDevices: BleConnectedDevicesRepository,
    private readonly devices: DevicesRepository,
  ) {
    super(new BlePreviouslyConnectedDevicesInitialState());
    this.on(BleLoadPreviouslyConnectedDevicesEvent, async ({ userId }, emit) => {
      const loaded = await this.#load(userId);
      developerLog(`----bleDevices----: ${loaded.map(String).join(", ")}`, { name: LOG });
      emit(new BlePreviouslyConnectedDevicesLoadedState(loaded, Date.now(), userId));
    });
  }

  async #load(userId: string): Promise<OrvaneConnectedDevice[]> {
    try {
      const legacy = await this.connectedDevices.getConnectedDevices();
      if (legacy.length === 0) {
        try {
          return await this.devices.getRegisteredDevices(userId);
        } catch (error) {
          developerLog(String(error), { name: LOG, error });
          return legacy;
        }
      }
      await this.devices.registerDevices(userId, legacy);
      await this.connectedDevices.removeAllConnectedDevices();
      debugPrint("Migrate previously connected devices to new local storage");
      return legacy;
    } catch (error) {
      developerLog(String(error), { name: LOG, error });
      return [];
    }
  }
}
