import { fakeDeviceFaults } from "@/app/model/fake_device_faults";
import type { FirmwarePackage } from "@/core/model/firmware_package";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import type {
  FirmwareUpdateHandlers,
  FirmwareUpdateService,
} from "@/core/model/services/api/firmware_update_service";
import { DfuEngineError } from "@/dfu/dfu_engine";

const STEP_MS = 1000;
const sleep = () => new Promise((resolve) => setTimeout(resolve, STEP_MS));

/** The dev environment's update: three progress steps a second apart, then done; an abort ends it at the next step. */
export class OvFakeDfuServiceImpl implements FirmwareUpdateService {
  readonly writesImage: boolean = false;
  #aborted = false;

  async performUpdate(
    device: OrvaneBluetoothDevice,
    _firmwarePackage: FirmwarePackage,
    handlers: FirmwareUpdateHandlers,
  ): Promise<void> {
    const address = device.manufacturerData.deviceAddress.deviceAddress;
    this.#aborted = false;
    const stopIfAborted = () => {
      if (!this.#aborted) return;
      handlers.onAborted(address);
      throw new DfuEngineError("DFU_ABORTED", "The update was aborted");
    };
    if (fakeDeviceFaults.get(device.id) === "hidden") {
      // What the engine's start watchdog does with a component that never answers.
      await sleep();
      this.#aborted = true;
      stopIfAborted();
    }
    for (const percent of [1, 50, 95]) {
      await sleep();
      stopIfAborted();
      handlers.onProgress(address, percent, 1.5, 1.5, percent, 100);
    }
    await sleep();
    stopIfAborted();
    handlers.onCompleted(address);
  }

  async abort(): Promise<void> {
    this.#aborted = true;
  }
}
