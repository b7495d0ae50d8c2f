import type { BluetoothDeviceFactory } from "@/core/extension/bluetooth_device_json";
import type { DataSource } from "@/core/model/data/local_data_source/data_source";
import type { DevicesDataSource } from "@/core/model/data/local_data_source/devices_data_source";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { KeyedSerializer } from "@/core/util/keyed_serializer";
import type { ConsoleLogger } from "@/core/util/logger";

const BOX = "devices";

type Collection = Map<string, OrvaneConnectedDevice>;

/** Each user's devices as one map; changes of one user's map take turns so none is lost. */
export class DevicesLocalDataSourceImpl implements DevicesDataSource {
  readonly #turns = new KeyedSerializer();

  constructor(
    private readonly logger: ConsoleLogger,
    private readonly dataSource: DataSource,
    private readonly createDevice: BluetoothDeviceFactory,
  ) {}

  async find(
    userId: string,
    identifier: OrvaneDeviceIdentifier,
  ): Promise<OrvaneConnectedDevice | undefined> {
    return (await this.#read(userId)).get(identifier.id);
  }

  async findAll(userId: string): Promise<OrvaneConnectedDevice[]> {
    return [...(await this.#read(userId)).values()];
  }

  async register(userId: string, device: OrvaneConnectedDevice): Promise<OrvaneDeviceIdentifier> {
    await this.registerMany(userId, [device]);
    return device.identifier;
  }

  registerMany(userId: string, devices: Iterable<OrvaneConnectedDevice>): Promise<void> {
    return this.#change(userId, (collection) => {
      for (const device of devices) collection.set(device.identifier.id, withoutReadings(device));
    });
  }

  delete(userId: string, identifier: OrvaneDeviceIdentifier): Promise<void> {
    return this.#change(userId, (collection) => {
      collection.delete(identifier.id);
    });
  }

  deleteUsersDevices(userId: string): Promise<void> {
    return this.#turns.run(userId, () => this.dataSource.delete(BOX, userId));
  }

  async copyDevices(fromUserId: string, toUserId: string): Promise<void> {
    await this.registerMany(toUserId, await this.findAll(fromUserId));
  }

  containsData(): Promise<boolean> {
    return this.dataSource.containsData(BOX);
  }

  #change(userId: string, change: (collection: Collection) => void): Promise<void> {
    return this.#turns.run(userId, async () => {
      const collection = await this.#read(userId);
      change(collection);
      await this.dataSource.write(
        BOX,
        userId,
        Object.fromEntries([...collection].map(([id, device]) => [id, device.toJson()])),
      );
    });
  }

  /** Entries that cannot be read are logged and left out; an unreadable box reads as empty. */
  async #read(userId: string): Promise<Collection> {
    const collection: Collection = new Map();
    let stored: Awaited<ReturnType<DataSource["read"]>>;
    try {
      stored = await this.dataSource.read(BOX, userId);
    } catch (error) {
      this.logger.error(String(error), error);
      return collection;
    }
    for (const [key, entry] of Object.entries(stored ?? {})) {
      try {
        collection.set(key, OrvaneConnectedDevice.fromJson(entry, this.createDevice));
      } catch (error) {
        this.logger.error(String(error), error);
      }
    }
    return collection;
  }
}

/** The store keeps no live readings. */
function withoutReadings(device: OrvaneConnectedDevice): OrvaneConnectedDevice {
  return device.copyWith({
    batteryLevel: new OrvaneDeviceBatteryLevel(0),
    softwareVersion: new OrvaneDeviceSoftwareVersion(),
  });
}
