import { Cubit } from "@/core/bloc";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { DevicesRepository } from "@/core/model/repository/api/devices_repository";
import { developerLog } from "@/core/util/logger";
import { DeviceEditInformationState } from "./device_edit_information_state";
import { deviceNameFrom } from "./device_name";

/** Renames the device shown in the device detail, in the local store first. */
export class DeviceEditInformationCubit extends Cubit<DeviceEditInformationState> {
  constructor(
    device: OrvaneConnectedDevice,
    private readonly devices: Pick<DevicesRepository, "updateDevice" | "getDevice">,
    private readonly userId: string,
  ) {
    super(new DeviceEditInformationState(device));
  }

  /** True once the store holds the new name; the sheet stays open otherwise. */
  async updateName(text: string): Promise<boolean> {
    const name = deviceNameFrom(text);
    if (name === undefined) return false;
    try {
      const renamed = this.state.device.copyWith({ name });
      const identifier = await this.devices.updateDevice(this.userId, renamed);
      const stored = await this.devices.getDevice(this.userId, identifier);
      if (stored === undefined) return false;
      // The stored record carries no live readings; the rider keeps seeing them.
      this.emit(new DeviceEditInformationState(renamed.copyWith({ name: stored.name })));
      return true;
    } catch (error) {
      developerLog(String(error), { name: "DeviceEditInformationCubit", error });
      return false;
    }
  }
}
