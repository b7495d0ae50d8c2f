import type { Subscription } from "rxjs";
import type { FirmwarePackage } from "@/core/model/firmware_package";
import { LocalFirmwarePackage } from "@/core/model/local_firmware_package";
import type { OrvaneBluetoothDevice } from "@/core/model/orvane_bluetooth_device";
import type { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import type { OrvaneTimer } from "@/core/model/orvane_timer";
import type {
  FirmwareUpdateHandlers,
  FirmwareUpdateService,
} from "@/core/model/services/api/firmware_update_service";
import { debugPrint, developerLog } from "@/core/util/logger";
import type { DfuEngine } from "@/dfu/dfu_engine";

/** The DFU engine with a watchdog: an engine that does not start within 10 s is aborted. */
export class OvNordicDfuServiceImpl implements FirmwareUpdateService {
  readonly writesImage = true;
  #countdownStream: Subscription | undefined;

  constructor(
    private readonly timer: OrvaneTimer,
    private readonly engine: DfuEngine,
  ) {}

  async performUpdate(
    device: OrvaneBluetoothDevice,
    firmwarePackage: FirmwarePackage,
    handlers: FirmwareUpdateHandlers,
    hardware?: OrvaneDeviceHardwareVersion,
  ): Promise<void> {
    this.#countdownStream?.unsubscribe();
    this.#countdownStream = this.timer.countdownAction(() => void this.engine.abort());
    await this.engine.start(
      {
        address: device.id,
        filePath: firmwarePackage.path,
        fileInAsset: firmwarePackage instanceof LocalFirmwarePackage,
        hardwareVersion: hardwareValue(hardware),
      },
      {
        onDfuProcessStarting: (address) => {
          this.#countdownStream?.unsubscribe();
          debugPrint(address);
        },
        onProgress: handlers.onProgress,
        onCompleted: handlers.onCompleted,
        onAborted: handlers.onAborted,
        onError: (address, error, errorType, message) =>
          developerLog(
            `address ${address}, error: ${error}, errorType: ${errorType}, message: ${message}`,
            {
              name: "OvNordicDfuServiceImpl",
            },
          ),
        onInformation: (address) => debugPrint(address),
      },
    );
  }

  async abort(): Promise<void> {
    this.#countdownStream?.unsubscribe();
    await this.engine.abort();
  }
}

/** The advertised hardware as the 32-bit value it was decoded from; "0" means not known. */
function hardwareValue(hardware: OrvaneDeviceHardwareVersion | undefined): number | undefined {
  if (hardware === undefined || !/^[0-9a-f]{1,8}$/i.test(hardware.version)) return undefined;
  const value = Number.parseInt(hardware.version, 16);
  return value === 0 ? undefined : value;
}
