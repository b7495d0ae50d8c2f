import type { Bike } from "@/core/model/bike";

export abstract class BikeFormState {}

export class BikeFormInitial extends BikeFormState {}

/** The store is writing; the form waits and keeps what the rider typed. */
export class BikeFormSaving extends BikeFormState {}

/** The store refused; the form stays open with the rider's input. */
export class BikeFormFailure extends BikeFormState {}

export class BikeAdded extends BikeFormState {
  constructor(readonly bike: Bike) {
    super();
  }
}

export class BikeUpdated extends BikeFormState {
  constructor(readonly bike: Bike) {
    super();
  }
}
