import type { Observable } from "rxjs";
import type { Bike } from "@/core/model/bike";
import { Token } from "@/core/util/token";
import type { CreateBikeInput, UpdateBikeInput } from "../../data/dto/create_bike_input";
import type { OrvaneDevice } from "../../orvane_device";
import type { OrvaneDeviceIdentifier } from "../../orvane_device_identifier";

export interface BikesRepository {
  /** Newest first; a bike that cannot be built is logged and left out. */
  getUserBikes(userId: string): Promise<Bike[]>;
  getBike(userId: string, bikeId: string): Promise<Bike>;
  registerBike(userId: string, input: CreateBikeInput): Promise<string>;
  updateBike(bikeId: string, input: UpdateBikeInput): Promise<void>;
  removeBike(bikeId: string): Promise<void>;
  removeAllUserBikes(userId: string): Promise<void>;
  attachDeviceToBike(userId: string, bikeId: string, device: OrvaneDevice): Promise<void>;
  detachDeviceFromBike(bikeId: string, identifier: OrvaneDeviceIdentifier): Promise<void>;
  copyBike(newUserId: string, bikeId: string): Promise<void>;
  containsData(): Promise<boolean>;
  /** Another page of the app changed bikes or the devices they show, once stored. */
  readonly changedElsewhere: Observable<void>;
}

export const BikesRepository = new Token<BikesRepository>("BikesRepository");
