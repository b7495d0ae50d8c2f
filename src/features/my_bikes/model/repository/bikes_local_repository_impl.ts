import { map, merge, type Observable } from "rxjs";
import type { Bike } from "@/core/model/bike";
import type { CreateBikeInput, UpdateBikeInput } from "@/core/model/data/dto/create_bike_input";
import type { BikeEntity } from "@/core/model/data/entity/bike_entity";
import type { BikesDataSource } from "@/core/model/data/local_data_source/bikes_data_source";
import type { DevicesDataSource } from "@/core/model/data/local_data_source/devices_data_source";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { BikesRepository } from "@/core/model/repository/api/bikes_repository";
import { developerLog } from "@/core/util/logger";
import { toCore } from "@/features/bike_detail/extension/bike_entity_extension";

export class LocalBikesRepositoryImpl implements BikesRepository {
  constructor(
    private readonly bikes: BikesDataSource,
    private readonly devices: DevicesDataSource,
  ) {}

  /** The user's collection is read once for all bikes, not once per linked device. */
  async getUserBikes(userId: string): Promise<Bike[]> {
    const [entities, registered] = await Promise.all([
      this.bikes.findUserBikes(userId),
      this.devices.findAll(userId),
    ]);
    const byId = new Map(registered.map((device) => [device.identifier.id, device]));
    const built = await Promise.all(
      entities.map(async (entity) => {
        try {
          return await build(entity, async (identifier) => byId.get(identifier.id));
        } catch (error) {
          developerLog(String(error), { name: "LocalBikesRepositoryImpl", error });
          return undefined;
        }
      }),
    );
    return built.filter((bike) => bike !== undefined);
  }

  async getBike(userId: string, bikeId: string): Promise<Bike> {
    const entity = await this.bikes.findOne(bikeId);
    return build(entity, (identifier) => this.devices.find(userId, identifier));
  }

  registerBike(userId: string, input: CreateBikeInput): Promise<string> {
    return this.bikes.registerOne(userId, input);
  }

  updateBike(bikeId: string, input: UpdateBikeInput): Promise<void> {
    return this.bikes.updateOne(bikeId, input);
  }

  removeBike(bikeId: string): Promise<void> {
    return this.bikes.deleteOne(bikeId);
  }

  removeAllUserBikes(userId: string): Promise<void> {
    return this.bikes.deleteUsersBikes(userId);
  }

  attachDeviceToBike(userId: string, bikeId: string, device: OrvaneDevice): Promise<void> {
    return this.bikes.attachDevice(userId, bikeId, device);
  }

  detachDeviceFromBike(bikeId: string, identifier: OrvaneDeviceIdentifier): Promise<void> {
    return this.bikes.detachDevice(bikeId, identifier);
  }

  copyBike(newUserId: string, bikeId: string): Promise<void> {
    return this.bikes.copyTo(bikeId, newUserId);
  }

  containsData(): Promise<boolean> {
    return this.bikes.containsData();
  }

  /** A bike shows its devices as registered, so their changes count too. */
  get changedElsewhere(): Observable<void> {
    return merge(this.bikes.changedElsewhere, this.devices.changedElsewhere).pipe(
      map(() => undefined),
    );
  }
}

/** Each linked device is looked up in turn: thru-axle, then shifter. */
async function build(
  entity: BikeEntity,
  find: (identifier: OrvaneDeviceIdentifier) => Promise<OrvaneConnectedDevice | undefined>,
): Promise<Bike> {
  const found: OrvaneConnectedDevice[] = [];
  for (const identifier of [entity.thruAxleId, entity.shifterId]) {
    if (identifier === undefined) continue;
    const device = await find(identifier);
    if (device !== undefined) found.push(device);
  }
  return toCore(entity, found);
}
