import type { Observable } from "rxjs";
import { Token } from "@/core/util/token";
import type { OrvaneDevice } from "../../orvane_device";
import type { OrvaneDeviceIdentifier } from "../../orvane_device_identifier";
import type { CreateBikeInput, UpdateBikeInput } from "../dto/create_bike_input";
import type { BikeEntity } from "../entity/bike_entity";

export interface BikesDataSource {
  /** Newest first. */
  findUserBikes(userId: string): Promise<BikeEntity[]>;
  /** Fails with "Bike entity bot found" when absent. */
  findOne(bikeId: string): Promise<BikeEntity>;
  registerOne(userId: string, input: CreateBikeInput): Promise<string>;
  updateOne(bikeId: string, input: UpdateBikeInput): Promise<void>;
  deleteOne(bikeId: string): Promise<void>;
  deleteUsersBikes(userId: string): Promise<void>;
  attachDevice(userId: string, bikeId: string, device: OrvaneDevice): Promise<void>;
  detachDevice(bikeId: string, identifier: OrvaneDeviceIdentifier): Promise<void>;
  copyTo(bikeId: string, userId: string): Promise<void>;
  containsData(): Promise<boolean>;
  /** The id of each bike another page of the app changed. */
  readonly changedElsewhere: Observable<string>;
}

export const BikesDataSource = new Token<BikesDataSource>("BikesDataSource");
