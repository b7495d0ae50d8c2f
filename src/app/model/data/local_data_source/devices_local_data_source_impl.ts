/*
 * Keeps one record per user, keyed by user id, whose fields map a device identifier to that
 * device's JSON. Reading and changing take different paths: find and findAll go through #list,
 * which decodes entries and answers a failed read with an empty result, while #change works on raw
 * entries and lets the failure out. A change built on #list would write back a collection missing
 * whatever could not be read.
 */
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

const BOX = "devices";

/** A user's collection as stored: identifier text to device JSON. */
type StoredEntries = Map<string, unknown>;

/**
 * Each user's devices as one map. A change reads and writes that map in one transaction and
 * writes back, untouched, the entries this version cannot read.
 */
export class DevicesLocalDataSourceImpl implements DevicesDataSource {
  constructor(
    private readonly logger: ConsoleLogger,
    private readonly dataSource: DataSource,
    private readonly createDevice: BluetoothDeviceFactory,
  ) {}

  async find(
    userId: string,
    identifier: OrvaneDeviceIdentifier,
  ): Promise<OrvaneConnectedDevice | undefined> {
    return (await this.#list(userId)).get(identifier.id);
  }

  async findAll(userId: string): Promise<OrvaneConnectedDevice[]> {
    return [...(await this.#list(userId)).values()];
  }

  async register(userId: string, device: OrvaneConnectedDevice): Promise<OrvaneDeviceIdentifier> {
    await this.registerMany(userId, [device]);
    return device.identifier;
  }

  registerMany(userId: string, devices: Iterable<OrvaneConnectedDevice>): Promise<void> {
    return this.#change(userId, async (entries) => {
      // An identifier already stored is replaced, and of two equal ones in devices the later wins.
      for (const device of devices) entries.set(device.identifier.id, storedForm(device));
    });
  }

  delete(userId: string, identifier: OrvaneDeviceIdentifier): Promise<void> {
    return this.#change(userId, async (entries) => {
      // Removing an unknown identifier changes nothing, and removing the last one leaves an empty
      // record, unlike deleteUsersDevices, which drops the key.
      entries.delete(identifier.id);
    });
  }

  deleteUsersDevices(userId: string): Promise<void> {
    return this.dataSource.delete(BOX, userId);
  }

  /** Entries this version cannot read are copied as they are stored. */
  copyDevices(fromUserId: string, toUserId: string): Promise<void> {
    return this.#change(toUserId, async (entries, maps) => {
      // The source is read through the same maps, so both collections belong to one transaction.
      // Its entries win over equal identifiers in the target: a T1 in both ends as the source's
      // T1, while a target-only R1 stays.
      for (const [id, entry] of await storedEntries(maps, fromUserId)) {
        // Decoded only so that storedForm can reset the live readings.
        const device = this.#decode(entry);
        entries.set(id, device === undefined ? entry : storedForm(device));
      }
    });
  }

  containsData(): Promise<boolean> {
    return this.dataSource.containsData(BOX);
  }

  get changedElsewhere(): Observable<string> {
    return this.dataSource.changedElsewhere(BOX).pipe(mergeMap((userIds) => userIds));
  }

  /** A failed read fails the change, which then writes nothing. */
  #change(
    userId: string,
    change: (entries: StoredEntries, maps: BoxMaps) => Promise<void>,
  ): Promise<void> {
    return this.dataSource.change(BOX, async (maps) => {
      const entries = await storedEntries(maps, userId);
      await change(entries, maps);
      // write replaces the whole record, so entries must still hold the fields this change did not
      // mean to touch, the unreadable ones included.
      await maps.write(userId, Object.fromEntries(entries));
    });
  }

  /** Entries that cannot be read are logged and left out; an unreadable box reads as empty. */
  async #list(userId: string): Promise<Map<string, OrvaneConnectedDevice>> {
    const listed = new Map<string, OrvaneConnectedDevice>();
    let stored: JsonObject | undefined;
    try {
      stored = await this.dataSource.read(BOX, userId);
    } catch (error) {
      this.logger.error(String(error), error);
      return listed;
    }
    for (const [id, entry] of Object.entries(stored ?? {})) {
      const device = this.#decode(entry, true);
      if (device !== undefined) listed.set(id, device);
    }
    return listed;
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

async function storedEntries(maps: BoxMaps, userId: string): Promise<StoredEntries> {
  // A missing record counts as an empty collection, so the first device of a user needs no setup.
  return new Map(Object.entries((await maps.read(userId)) ?? {}));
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
