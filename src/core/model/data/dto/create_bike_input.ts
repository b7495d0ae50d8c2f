import type { BikeEntityType } from "../entity/bike_entity";

export class CreateBikeInput {
  constructor(
    readonly name: string,
    readonly type: BikeEntityType,
  ) {}
}

export class UpdateBikeInput extends CreateBikeInput {}
