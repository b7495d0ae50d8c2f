import type { BluetoothDeviceFactory } from "@/core/extension/bluetooth_device_json";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { BleConnectedDevicesRepository } from "@/core/model/repository/api/ble_connected_devices_repository";
import type { SecureStorage } from "@/core/model/services/api/secure_storage";
import { isJsonObject, kindOf } from "@/core/util/json_fields";
import type { ConsoleLogger } from "@/core/util/logger";

export class OvBleConnectedDevicesRepositoryImpl implements BleConnectedDevicesRepository {
  constructor(
    private readonly logger: ConsoleLogger,
    private readonly secureStorage: SecureStorage,
    private readonly storageKey: string,
    private readonly createDevice: BluetoothDeviceFactory,
  ) {}

  /** A stored text that is no list of objects fails the read; its caller decides. */
  async getConnectedDevices(): Promise<OrvaneConnectedDevice[]> {
    const stored = await this.secureStorage.read(this.storageKey);
    this.logger.info(
      `OvBleConnectedDevicesRepositoryImpl -> getConnectedDevices : ${stored ?? "null"}`,
    );
    if (stored === undefined) return [];
    const list: unknown = JSON.parse(stored);
    if (!Array.isArray(list)) {
      throw new TypeError(`The stored connected devices are ${kindOf(list)}, not a list`);
    }
    const devices: OrvaneConnectedDevice[] = [];
    for (const element of list) {
      if (!isJsonObject(element))
        throw new TypeError(`A stored connected device is ${kindOf(element)}`);
      const device = this.#deserializeDevice(element);
      if (device !== undefined && !devices.some((d) => d.equals(device))) devices.push(device);
    }
    return devices;
  }

  async removeAllConnectedDevices(): Promise<void> {
    for (const device of await this.getConnectedDevices())
      await device.bluetoothDevice.disconnect();
    await this.secureStorage.clear(this.storageKey);
  }

  /** The older form first; a record of the current form fails it with a type error. */
  #deserializeDevice(element: unknown): OrvaneConnectedDevice | undefined {
    try {
      return OrvaneConnectedDevice.fromJsonLegacy(element, this.createDevice);
    } catch (error) {
      this.logger.error(String(error), error);
      if (error instanceof TypeError)
        return OrvaneConnectedDevice.fromJson(element, this.createDevice);
      return undefined;
    }
  }
}
