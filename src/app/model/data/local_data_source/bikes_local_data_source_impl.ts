import type { CreateBikeInput, UpdateBikeInput } from "@/core/model/data/dto/create_bike_input";
import { BikeEntity } from "@/core/model/data/entity/bike_entity";
import { BikeNotFoundError } from "@/core/model/data/entity/bike_not_found";
import type { BikesDataSource } from "@/core/model/data/local_data_source/bikes_data_source";
import type { DataSource } from "@/core/model/data/local_data_source/data_source";
import { DeviceGroup } from "@/core/model/device_group";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { JsonObject } from "@/core/util/json_fields";
import { KeyedSerializer } from "@/core/util/keyed_serializer";
import { debugPrint, developerLog } from "@/core/util/logger";

const BOX = "bikes";
/** Linking touches two bikes, so every bike change takes its turn on one key. */
const CHANGES = "bikes";

export class BikesLocalDataSourceImpl implements BikesDataSource {
  readonly #turns = new KeyedSerializer();

  constructor(private readonly dataSource: DataSource) {}

  /** A record that cannot be read is logged and left out, so it hides no other bike. */
  async findUserBikes(userId: string): Promise<BikeEntity[]> {
    const bikes = (await this.#userRecords(userId)).flatMap((record) => {
      try {
        return [BikeEntity.fromJson(record)];
      } catch (error) {
        developerLog(`Skipped a stored bike: ${String(error)}`, { name: "bike_entity", error });
        return [];
      }
    });
    return bikes.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  async findOne(bikeId: string): Promise<BikeEntity> {
    const record = await this.dataSource.read(BOX, bikeId);
    if (record === undefined) throw new BikeNotFoundError();
    return BikeEntity.fromJson(record);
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
    await this.#write(bike);
    return bike.id;
  }

  updateOne(bikeId: string, input: UpdateBikeInput): Promise<void> {
    return this.#change(bikeId, (bike) => bike.copyWith({ name: input.name, type: input.type }));
  }

  deleteOne(bikeId: string): Promise<void> {
    return this.#turns.run(CHANGES, () => this.dataSource.delete(BOX, bikeId));
  }

  /** By the stored owner alone, so a damaged record of the user goes too. */
  deleteUsersBikes(userId: string): Promise<void> {
    return this.#turns.run(CHANGES, () =>
      this.dataSource.removeWhere(BOX, (_key, record) => record.userId === userId),
    );
  }

  attachDevice(userId: string, bikeId: string, device: OrvaneDevice): Promise<void> {
    return this.#turns.run(CHANGES, async () => {
      let bike = await this.findOne(bikeId);
      const holder = (await this.#userRecords(userId))
        .map((record) => readable(record))
        .find((other) => other !== undefined && holds(other, device.identifier));
      if (holder !== undefined) await this.#write(without(holder, device.identifier));

      const group = device.type.group;
      if (group === DeviceGroup.shifter) {
        bike = bike.copyWith({ shifterId: device.identifier });
        debugPrint(`attachDevice -> addShifter : ${bike}`);
      } else if (group === DeviceGroup.thruAxle) {
        bike = bike.copyWith({ thruAxleId: device.identifier });
        debugPrint(`attachDevice -> addThruAxle : ${bike}`);
      } else {
        return;
      }
      await this.#write(bike);
    });
  }

  detachDevice(bikeId: string, identifier: OrvaneDeviceIdentifier): Promise<void> {
    return this.#change(bikeId, (bike) => without(bike, identifier));
  }

  copyTo(bikeId: string, userId: string): Promise<void> {
    return this.#change(bikeId, (bike) => bike.copyWith({ userId }));
  }

  containsData(): Promise<boolean> {
    return this.dataSource.containsData(BOX);
  }

  #userRecords(userId: string): Promise<JsonObject[]> {
    return this.dataSource.readWhere(BOX, (record) => record.userId === userId);
  }

  #change(bikeId: string, change: (bike: BikeEntity) => BikeEntity): Promise<void> {
    return this.#turns.run(CHANGES, async () => this.#write(change(await this.findOne(bikeId))));
  }

  #write(bike: BikeEntity): Promise<void> {
    return this.dataSource.write(BOX, bike.id, bike.toJson());
  }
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
  return bike.copyWith({
    thruAxleId: identifier.equals(bike.thruAxleId) ? undefined : bike.thruAxleId,
    shifterId: identifier.equals(bike.shifterId) ? undefined : bike.shifterId,
  });
}
