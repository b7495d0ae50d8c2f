/*
 * Stores bikes as JSON records keyed by bike id, with the owner held inside each record, so a
 * user's bikes are found by filtering the box. Single reads and changes go through findIn, which
 * fails when the record is missing, while findUserBikes tolerates records that do not decode.
 * #change takes a function from old bike to new, which updateOne, detachDevice and copyTo supply;
 * attachDevice runs its own transaction, as it may write two records.
 */
import { mergeMap, type Observable } from "rxjs";
import type { CreateBikeInput, UpdateBikeInput } from "@/core/model/data/dto/create_bike_input";
import { BikeEntity } from "@/core/model/data/entity/bike_entity";
import { BikeNotFoundError } from "@/core/model/data/entity/bike_not_found";
import type { BikesDataSource } from "@/core/model/data/local_data_source/bikes_data_source";
import type { BoxMaps, DataSource } from "@/core/model/data/local_data_source/data_source";
import { DeviceGroup } from "@/core/model/device_group";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { JsonObject } from "@/core/util/json_fields";
import { debugPrint, developerLog } from "@/core/util/logger";

const BOX = "bikes";

/** Linking touches two bikes, so each change reads and writes the box in one transaction. */
export class BikesLocalDataSourceImpl implements BikesDataSource {
  constructor(private readonly dataSource: DataSource) {}

  /** A record that cannot be read is logged and left out, so it hides no other bike. */
  async findUserBikes(userId: string): Promise<BikeEntity[]> {
    const records = await this.dataSource.readWhere(BOX, (record) => record.userId === userId);
    const bikes = records.flatMap((record) => {
      try {
        return [BikeEntity.fromJson(record)];
      } catch (error) {
        developerLog(`Skipped a stored bike: ${String(error)}`, { name: "bike_entity", error });
        return [];
      }
    });
    return bikes.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  findOne(bikeId: string): Promise<BikeEntity> {
    return findIn(this.dataSource.read(BOX, bikeId));
  }

  async registerOne(userId: string, input: CreateBikeInput): Promise<string> {
    const bike = new BikeEntity(
      crypto.randomUUID(),
      userId,
      input.name,
      undefined,
      undefined,
      input.type,
      new Date(),
    );
    await this.dataSource.write(BOX, bike.id, bike.toJson());
    return bike.id;
  }

  updateOne(bikeId: string, input: UpdateBikeInput): Promise<void> {
    return this.#change(bikeId, (bike) => bike.copyWith({ name: input.name, type: input.type }));
  }

  deleteOne(bikeId: string): Promise<void> {
    return this.dataSource.delete(BOX, bikeId);
  }

  /** By the stored owner alone, so a damaged record of the user goes too. */
  deleteUsersBikes(userId: string): Promise<void> {
    return this.dataSource.removeWhere(BOX, (_key, record) => record.userId === userId);
  }

  attachDevice(userId: string, bikeId: string, device: OrvaneDevice): Promise<void> {
    return this.dataSource.change(BOX, async (maps) => {
      // Read before the old holder is stripped, so a missing target bike throws here and the
      // device stays where it was.
      let bike = await findIn(maps.read(bikeId));
      // Records that do not decode become undefined and are passed over, so one damaged bike
      // cannot block linking. The filter keeps other users' bikes out of the search.
      const holder = (await maps.readWhere((record) => record.userId === userId))
        .map((record) => readable(record))
        .find((other) => other !== undefined && holds(other, device.identifier));
      // The holder can be the target itself; its copy in bike was read earlier, so the write at
      // the end puts the device back.
      if (holder !== undefined) await write(maps, without(holder, device.identifier));

      const group = device.type.group;
      if (group === DeviceGroup.shifter) {
        bike = bike.copyWith({ shifterId: device.identifier });
        debugPrint(`attachDevice -> addShifter : ${bike}`);
      } else if (group === DeviceGroup.thruAxle) {
        bike = bike.copyWith({ thruAxleId: device.identifier });
        debugPrint(`attachDevice -> addThruAxle : ${bike}`);
      } else {
        // By now the old holder has already lost the device, so for a device of neither group the
        // call only unlinks.
        return;
      }
      await write(maps, bike);
    });
  }

  detachDevice(bikeId: string, identifier: OrvaneDeviceIdentifier): Promise<void> {
    return this.#change(bikeId, (bike) => without(bike, identifier));
  }

  copyTo(bikeId: string, userId: string): Promise<void> {
    // The record keeps its id and its devices and only the owner changes, so the bike leaves the
    // former user's list.
    return this.#change(bikeId, (bike) => bike.copyWith({ userId }));
  }

  containsData(): Promise<boolean> {
    return this.dataSource.containsData(BOX);
  }

  get changedElsewhere(): Observable<string> {
    // The box reports batches of keys; mergeMap emits each key by itself, so a batch of two bikes
    // gives two values.
    return this.dataSource.changedElsewhere(BOX).pipe(mergeMap((bikeIds) => bikeIds));
  }

  #change(bikeId: string, change: (bike: BikeEntity) => BikeEntity): Promise<void> {
    return this.dataSource.change(BOX, async (maps) =>
      write(maps, change(await findIn(maps.read(bikeId)))),
    );
  }
}

/**
 * Takes the pending read, so the same check serves a plain read and one inside a transaction.
 */
async function findIn(read: Promise<JsonObject | undefined>): Promise<BikeEntity> {
  const record = await read;
  if (record === undefined) throw new BikeNotFoundError();
  return BikeEntity.fromJson(record);
}

function write(maps: BoxMaps, bike: BikeEntity): Promise<void> {
  return maps.write(bike.id, bike.toJson());
}

function readable(record: JsonObject): BikeEntity | undefined {
  try {
    return BikeEntity.fromJson(record);
  } catch {
    return undefined;
  }
}

function holds(bike: BikeEntity, identifier: OrvaneDeviceIdentifier): boolean {
  return identifier.equals(bike.thruAxleId) || identifier.equals(bike.shifterId);
}

function without(bike: BikeEntity, identifier: OrvaneDeviceIdentifier): BikeEntity {
  // An explicit undefined clears a slot, while a field left out of copyWith, as in updateOne,
  // keeps its value. With shifter R1 and thru-axle T1, removing R1 leaves T1.
  return bike.copyWith({
    thruAxleId: identifier.equals(bike.thruAxleId) ? undefined : bike.thruAxleId,
    shifterId: identifier.equals(bike.shifterId) ? undefined : bike.shifterId,
  });
}
