import type { FirmwarePackage } from "@/core/model/firmware_package";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import type {
  FirmwareUpdateHandlers,
  FirmwareUpdateService,
} from "@/core/model/services/api/firmware_update_service";

const STEP_MS = 1000;
const sleep = () => new Promise((resolve) => setTimeout(resolve, STEP_MS));

/** The dev environment's update: three progress steps a second apart, then done. */
export class OvFakeDfuServiceImpl implements FirmwareUpdateService {
  async performUpdate(
    device: OrvaneBluetoothDevice,
    _firmwarePackage: FirmwarePackage,
    handlers: FirmwareUpdateHandlers,
  ): Promise<void> {
    const address = device.manufacturerData.deviceAddress.deviceAddress;
    for (const percent of [1, 50, 95]) {
      await sleep();
      handlers.onProgress(address, percent, 1.5, 1.5, percent, 100);
    }
    await sleep();
    handlers.onCompleted(address);
  }
}
