import type { Subscription } from "rxjs";
import { Bloc, type Emitter, sequential } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import type { BikesRepository } from "@/core/model/repository/api/bikes_repository";
import { debugPrint, developerLog } from "@/core/util/logger";
import {
  AddBikeEvent,
  BikeAttachDeviceEvent,
  BikeDetachDeviceEvent,
  MyBikesEvent,
  MyBikesFetchAllEvent,
  MyBikesRemoveAllEvent,
  MyBikesRemoveEvent,
  UpdateBikeEvent,
} from "./my_bikes_event";
import { MyBikesState } from "./my_bikes_state";

const LOG = "MyBikesBloc";

type Bikes = readonly Bike[];
const replaced = (bikes: Bikes, bike: Bike) => bikes.map((b) => (b.id === bike.id ? bike : b));
const added = (bikes: Bikes, bike: Bike) =>
  bikes.some((b) => b.id === bike.id) ? replaced(bikes, bike) : [bike, ...bikes];

/**
 * The app-wide list of the rider's bikes, and the one way devices are linked to them.
 * Events run one at a time: each change emits a whole list read after it, so an older
 * read landing last would undo a newer link or removal.
 */
export class MyBikesBloc extends Bloc<MyBikesEvent, MyBikesState> {
  /** The rider whose bikes are listed. */
  #userId: string | undefined;
  readonly #changedElsewhere: Subscription;

  constructor(private readonly bikes: BikesRepository) {
    super(new MyBikesState());
    this.on(MyBikesEvent, (event, emit) => this.#handle(event, emit), sequential());
    // Another tab of the app changed bikes: the list is read again.
    this.#changedElsewhere = bikes.changedElsewhere.subscribe(() => {
      if (this.#userId !== undefined && !this.isClosed) {
        this.add(new MyBikesFetchAllEvent(this.#userId));
      }
    });
  }

  #handle(event: MyBikesEvent, emit: Emitter<MyBikesState>): Promise<void> | void {
    this.#userId = event.userId;
    if (event instanceof MyBikesFetchAllEvent) return this.#fetch(event, emit);
    if (event instanceof AddBikeEvent) return this.#list(event, emit, (b) => added(b, event.bike));
    if (event instanceof UpdateBikeEvent)
      return this.#list(event, emit, (b) => replaced(b, event.bike));
    if (event instanceof MyBikesRemoveEvent) return this.#remove(event, emit);
    if (event instanceof MyBikesRemoveAllEvent) return this.#removeAll(event, emit);
    if (event instanceof BikeAttachDeviceEvent) return this.#attach(event, emit);
    if (event instanceof BikeDetachDeviceEvent) return this.#detach(event, emit);
    return undefined;
  }

  async #fetch(event: MyBikesFetchAllEvent, emit: Emitter<MyBikesState>): Promise<void> {
    try {
      const bikes = await this.bikes.getUserBikes(event.userId);
      debugPrint("Loading bike list");
      emit(new MyBikesState(bikes, true));
      event.settle(true);
    } catch (error) {
      developerLog(String(error), { name: LOG, error });
      // What is listed is all there is: a screen waiting for the first fetch may decide now.
      emit(new MyBikesState(this.state.bikes, true));
      event.settle(false);
    }
  }

  #list(event: MyBikesEvent, emit: Emitter<MyBikesState>, change: (bikes: Bikes) => Bikes): void {
    emit(new MyBikesState(change(this.state.bikes), this.state.fetched));
    event.settle(true);
  }

  /** Only a removal the store took leaves the list; otherwise the bike would come back. */
  async #remove(event: MyBikesRemoveEvent, emit: Emitter<MyBikesState>): Promise<void> {
    await this.#change(event, emit, async () => {
      await this.bikes.removeBike(event.bike.id);
      return this.state.bikes.filter((bike) => bike.id !== event.bike.id);
    });
  }

  async #removeAll(event: MyBikesRemoveAllEvent, emit: Emitter<MyBikesState>): Promise<void> {
    await this.#change(event, emit, async () => {
      await this.bikes.removeAllUserBikes(event.userId);
      return [];
    });
  }

  async #attach(event: BikeAttachDeviceEvent, emit: Emitter<MyBikesState>): Promise<void> {
    debugPrint(`BikeAttachNewDevice current bike : ${event.bikeId}`);
    await this.#change(event, emit, async () => {
      await this.bikes.attachDeviceToBike(event.userId, event.bikeId, event.device);
      return this.bikes.getUserBikes(event.userId);
    });
  }

  async #detach(event: BikeDetachDeviceEvent, emit: Emitter<MyBikesState>): Promise<void> {
    debugPrint(`BikeDetailDetachNewDevice current bike : ${event.bikeId}`);
    await this.#change(event, emit, async () => {
      await this.bikes.detachDeviceFromBike(event.bikeId, event.device.identifier);
      return this.bikes.getUserBikes(event.userId);
    });
  }

  /** A failed store call is logged and leaves the list as it was. */
  async #change(
    event: MyBikesEvent,
    emit: Emitter<MyBikesState>,
    change: () => Promise<Bikes>,
  ): Promise<void> {
    try {
      const bikes = await change();
      emit(new MyBikesState(bikes, this.state.fetched));
      event.settle(true);
    } catch (error) {
      developerLog(String(error), { name: LOG, error });
      event.settle(false);
    }
  }

  override async close(): Promise<void> {
    this.#changedElsewhere.unsubscribe();
    await super.close();
  }
}
