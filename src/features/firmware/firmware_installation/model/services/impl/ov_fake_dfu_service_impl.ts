import { filter, type Observable, of, type Subscription } from "rxjs";
import { FakeBluetoothDevice } from "@/app/model/fake_bluetooth_device";
import { fakeDeviceFaults } from "@/app/model/fake_device_faults";
import type { FirmwarePackage } from "@/core/model/firmware_package";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import type {
  FirmwareUpdateHandlers,
  FirmwareUpdateService,
} from "@/core/model/services/api/firmware_update_service";
import { DfuEngineError } from "@/dfu/dfu_engine";
import type { AdapterState } from "@/platform/ble/ble_central";

const STEP_MS = 1000;
const sleep = () => new Promise((resolve) => setTimeout(resolve, STEP_MS));

/**
 * The dev environment's update: three progress steps a second apart, then done, and the
 * component restarts with the version its package names; an abort ends it at the next step, and
 * Bluetooth going off ends it at once, as the dropped link ends a real transfer.
 */
export class OvFakeDfuServiceImpl implements FirmwareUpdateService {
  readonly writesImage: boolean = false;
  #aborted = false;

  constructor(private readonly adapter: Observable<AdapterState> = of("on")) {}

  async performUpdate(
    device: OrvaneBluetoothDevice,
    firmwarePackage: FirmwarePackage,
    handlers: FirmwareUpdateHandlers,
  ): Promise<void> {
    const address = device.manufacturerData.deviceAddress.deviceAddress;
    this.#aborted = false;
    let watch: Subscription | undefined;
    const off = new Promise<never>((_, reject) => {
      watch = this.adapter.pipe(filter((state) => state !== "on")).subscribe(() => {
        reject(new DfuEngineError("4096", "The link dropped: Bluetooth is not on"));
      });
    });
    off.catch(() => undefined);
    try {
      await this.#transfer(device, address, handlers, () => Promise.race([sleep(), off]));
    } finally {
      watch?.unsubscribe();
    }
    const version = firmwarePackage.path.match(/\d+\.\d+\.\d+/)?.[0];
    if (device instanceof FakeBluetoothDevice && version !== undefined) {
      device.installed(new OrvaneDeviceSoftwareVersion(version));
    }
    handlers.onCompleted(address);
  }

  async #transfer(
    device: OrvaneBluetoothDevice,
    address: string,
    handlers: FirmwareUpdateHandlers,
    step: () => Promise<unknown>,
  ): Promise<void> {
    const stopIfAborted = () => {
      if (!this.#aborted) return;
      handlers.onAborted(address);
      throw new DfuEngineError("DFU_ABORTED", "The update was aborted");
    };
    if (fakeDeviceFaults.get(device.id) === "hidden") {
      // What the engine's start watchdog does with a component that never answers.
      await step();
      this.#aborted = true;
      stopIfAborted();
    }
    for (const percent of [1, 50, 95]) {
      await step();
      stopIfAborted();
      handlers.onProgress(address, percent, 1.5, 1.5, percent, 100);
    }
    await step();
    stopIfAborted();
  }

  async abort(): Promise<void> {
    this.#aborted = true;
  }
}
