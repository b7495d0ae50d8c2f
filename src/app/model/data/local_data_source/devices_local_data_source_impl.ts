import { mergeMap, type Observable } from "rxjs";
import type { BluetoothDeviceFactory } from "@/core/extension/bluetooth_device_json";
import type { BoxMaps, DataSource } from "@/core/model/data/local_data_source/data_source";
import type { DevicesDataSource } from "@/core/model/data/local_data_source/devices_data_source";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import type { JsonObject } from "@/core/util/json_fields";
import type { ConsoleLogger } from "@/core/util/logger";
import { carryOver, deviceKey, identifierOf, ownerOf, userPrefix } from "./devices_box_layout";

const BOX = "devices";

/**
 * Each device of a user as an entry of its own (see `devices_box_layout`), so a change costs the
 * same whatever the size of the collection. Every change is one transaction, and entries this
 * version cannot read are never rewritten.
 */
export class DevicesLocalDataSourceImpl implements DevicesDataSource {
  /** Users whose collection of the earlier layout this page has carried over, or found none. */
  readonly #carried = new Map<string, Promise<void>>();

  constructor(
    private readonly logger: ConsoleLogger,
    private readonly dataSource: DataSource,
    private readonly createDevice: BluetoothDeviceFactory,
  ) {}

  async find(
    userId: string,
    identifier: OrvaneDeviceIdentifier,
  ): Promise<OrvaneConnectedDevice | undefined> {
    const entry = await this.#read(userId, () =>
      this.dataSource.read(BOX, deviceKey(userId, identifier.id)),
    );
    return entry === undefined ? undefined : this.#decode(entry, true);
  }

  async findAll(userId: string): Promise<OrvaneConnectedDevice[]> {
    const entries = await this.#read(userId, () =>
      this.dataSource.readUnder(BOX, userPrefix(userId)),
    );
    return (entries ?? []).flatMap(([, entry]) => this.#decode(entry, true) ?? []);
  }

  async register(userId: string, device: OrvaneConnectedDevice): Promise<OrvaneDeviceIdentifier> {
    await this.registerMany(userId, [device]);
    return device.identifier;
  }

  registerMany(userId: string, devices: Iterable<OrvaneConnectedDevice>): Promise<void> {
    return this.#change(userId, async (maps) => {
      for (const device of devices) {
        await maps.write(deviceKey(userId, device.identifier.id), storedForm(device));
      }
    });
  }

  delete(userId: string, identifier: OrvaneDeviceIdentifier): Promise<void> {
    return this.#change(userId, (maps) => maps.delete(deviceKey(userId, identifier.id)));
  }

  deleteUsersDevices(userId: string): Promise<void> {
    return this.dataSource.change(BOX, async (maps) => {
      await maps.delete(userId);
      await maps.removeUnder(userPrefix(userId));
    });
  }

  /** Entries this version cannot read are copied as they are stored. */
  copyDevices(fromUserId: string, toUserId: string): Promise<void> {
    return this.#change(toUserId, async (maps) => {
      await carryOver(maps, fromUserId);
      for (const [key, entry] of await maps.readUnder(userPrefix(fromUserId))) {
        const device = this.#decode(entry);
        await maps.write(
          deviceKey(toUserId, identifierOf(key, fromUserId)),
          device === undefined ? entry : storedForm(device),
        );
      }
    });
  }

  containsData(): Promise<boolean> {
    return this.dataSource.containsData(BOX);
  }

  get changedElsewhere(): Observable<string> {
    return this.dataSource
      .changedElsewhere(BOX)
      .pipe(mergeMap((keys) => new Set(keys.map(ownerOf))));
  }

  /** A failed read fails the change, which then writes nothing. */
  #change(userId: string, change: (maps: BoxMaps) => Promise<void>): Promise<void> {
    return this.dataSource.change(BOX, async (maps) => {
      await carryOver(maps, userId);
      await change(maps);
    });
  }

  /** A read that fails is logged and reads as nothing. */
  async #read<T>(userId: string, read: () => Promise<T>): Promise<T | undefined> {
    try {
      await this.#carriedOver(userId);
      return await read();
    } catch (error) {
      this.logger.error(String(error), error);
      return undefined;
    }
  }

  /** Only a collection still stored in the earlier layout costs a change. */
  #carriedOver(userId: string): Promise<void> {
    let carried = this.#carried.get(userId);
    if (carried === undefined) {
      carried = (async () => {
        if ((await this.dataSource.read(BOX, userId)) === undefined) return;
        await this.dataSource.change(BOX, (maps) => carryOver(maps, userId));
      })();
      // A failed attempt is tried again by the next read.
      carried.catch(() => this.#carried.delete(userId));
      this.#carried.set(userId, carried);
    }
    return carried;
  }

  /**
   * log stays off for copyDevices, where an entry that does not decode is kept and nothing is
   * lost.
   */
  #decode(entry: unknown, log = false): OrvaneConnectedDevice | undefined {
    try {
      return OrvaneConnectedDevice.fromJson(entry, this.createDevice);
    } catch (error) {
      if (log) this.logger.error(String(error), error);
      return undefined;
    }
  }
}

/** The store keeps no live readings. */
function storedForm(device: OrvaneConnectedDevice): JsonObject {
  return device
    .copyWith({
      batteryLevel: new OrvaneDeviceBatteryLevel(0),
      softwareVersion: new OrvaneDeviceSoftwareVersion(),
    })
    .toJson();
}
