import { Bloc, droppable, type Emitter } from "@/core/bloc";
import { Bike } from "@/core/model/bike";
import { CreateBikeInput, UpdateBikeInput } from "@/core/model/data/dto/create_bike_input";
import type { BikesRepository } from "@/core/model/repository/api/bikes_repository";
import { developerLog } from "@/core/util/logger";
import { type BikeFormEvent, FormCreateBikeEvent, FormUpdateBikeEvent } from "./bike_form_event";
import {
  BikeAdded,
  BikeFormFailure,
  BikeFormInitial,
  BikeFormSaving,
  type BikeFormState,
  BikeUpdated,
} from "./bike_form_state";

const LOG = "BikeFormBloc";

/** Saves the create/edit form; a second tap while saving is dropped, not a second bike. */
export class BikeFormBloc extends Bloc<BikeFormEvent, BikeFormState> {
  constructor(private readonly bikes: BikesRepository) {
    super(new BikeFormInitial());
    this.on(FormCreateBikeEvent, (e, emit) => this.#create(e, emit), droppable());
    this.on(FormUpdateBikeEvent, (e, emit) => this.#update(e, emit), droppable());
  }

  async #create(
    { userId, name, type }: FormCreateBikeEvent,
    emit: Emitter<BikeFormState>,
  ): Promise<void> {
    emit(new BikeFormSaving());
    let id: string;
    try {
      id = await this.bikes.registerBike(userId, new CreateBikeInput(name, type));
    } catch (error) {
      developerLog(String(error), { name: LOG, error });
      emit(new BikeFormFailure());
      return;
    }
    // Stored already: a failed read back must not invite a second bike.
    const bike = await this.bikes
      .getBike(userId, id)
      .catch(() => new Bike(id, name, type, undefined, undefined));
    emit(new BikeAdded(bike));
  }

  async #update(
    { userId, bikeId, name, type }: FormUpdateBikeEvent,
    emit: Emitter<BikeFormState>,
  ): Promise<void> {
    emit(new BikeFormSaving());
    try {
      await this.bikes.updateBike(bikeId, new UpdateBikeInput(name, type));
      emit(new BikeUpdated(await this.bikes.getBike(userId, bikeId)));
    } catch (error) {
      developerLog(String(error), { name: LOG, error });
      emit(new BikeFormFailure());
    }
  }
}
