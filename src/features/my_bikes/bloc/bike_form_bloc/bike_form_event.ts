import type { BikeEntityType } from "@/core/model/data/entity/bike_entity";

export abstract class BikeFormEvent {}

export class FormCreateBikeEvent extends BikeFormEvent {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly type: BikeEntityType,
  ) {
    super();
  }
}

export class FormUpdateBikeEvent extends BikeFormEvent {
  constructor(
    readonly userId: string,
    readonly bikeId: string,
    readonly name: string,
    readonly type: BikeEntityType,
  ) {
    super();
  }
}
