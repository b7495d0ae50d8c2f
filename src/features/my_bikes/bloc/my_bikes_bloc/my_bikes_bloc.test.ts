import { filter, firstValueFrom, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bike } from "@/core/model/bike";
import { CreateBikeInput } from "@/core/model/data/dto/create_bike_input";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { LocalBikesRepositoryImpl } from "@/features/my_bikes/model/repository/bikes_local_repository_impl";
import { DevicesLocalRepositoryImpl } from "@/features/my_bikes/model/repository/devices_local_repository_impl";
import { connectedDevice } from "@/testing/devices";
import { TestBoxStore } from "@/testing/local_store";
import { MyBikesBloc } from "./my_bikes_bloc";
import {
  AddBikeEvent,
  BikeAttachDeviceEvent,
  BikeDetachDeviceEvent,
  MyBikesFetchAllEvent,
  MyBikesRemoveAllEvent,
  MyBikesRemoveEvent,
  UpdateBikeEvent,
} from "./my_bikes_event";
import type { MyBikesState } from "./my_bikes_state";

const USER = "rider-1";
const AXLE = connectedDevice("thruAxle", "T1");
const BAR = connectedDevice("handlebar", "H1");

let store: TestBoxStore;
let repository: LocalBikesRepositoryImpl;
let bloc: MyBikesBloc;

beforeEach(async () => {
  store = new TestBoxStore();
  const local = await store.open();
  repository = new LocalBikesRepositoryImpl(local.bikes, local.devices);
  await new DevicesLocalRepositoryImpl(local.devices).registerDevices(USER, [AXLE, BAR]);
  bloc = new MyBikesBloc(repository);
});
afterEach(async () => {
  await bloc.close();
  store.close();
});

const newBike = (name: string) =>
  repository.registerBike(USER, new CreateBikeInput(name, BikeEntityType.ROAD));
const names = (state: MyBikesState) => state.bikes.map((bike) => bike.name);
const until = (accept: (state: MyBikesState) => boolean) =>
  accept(bloc.state)
    ? Promise.resolve(bloc.state)
    : firstValueFrom(bloc.stream.pipe(filter(accept)));
const fetched = async () => {
  bloc.add(new MyBikesFetchAllEvent(USER));
  return until((state) => state.fetched);
};

describe("MyBikesBloc", () => {
  it("lists the rider's bikes newest first once the first fetch has finished", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-05-01T10:00:00Z"));
    await newBike("Old");
    vi.setSystemTime(new Date("2026-05-01T10:00:01Z"));
    await newBike("New");
    vi.useRealTimers();
    expect(bloc.state.fetched).toBe(false);
    expect(names(await fetched())).toEqual(["New", "Old"]);
  });

  it("a failed fetch keeps the list and still counts as fetched", async () => {
    vi.spyOn(repository, "getUserBikes").mockRejectedValueOnce(new Error("store closed"));
    const state = await fetched();
    expect([names(state), state.fetched]).toEqual([[], true]);
  });

  it("a new bike comes first; an edited one keeps its place", async () => {
    const id = await newBike("A");
    await fetched();
    const bike = new Bike("b2", "B", BikeEntityType.MTB, undefined, undefined);
    bloc.add(new AddBikeEvent(USER, bike));
    const edit = new UpdateBikeEvent(
      USER,
      new Bike(id, "A2", BikeEntityType.URBAN, undefined, undefined),
    );
    bloc.add(edit);
    expect(await edit.done).toBe(true);
    expect(names(bloc.state)).toEqual(["B", "A2"]);
  });

  it("links a device to a bike and unlinks it again, as stored", async () => {
    const id = await newBike("Road");
    await fetched();
    const attach = new BikeAttachDeviceEvent(USER, id, AXLE);
    bloc.add(attach);
    expect(await attach.done).toBe(true);
    expect(bloc.state.getBike(id)?.thruAxle?.identifier.id).toBe("T1");
    expect(bloc.state.getDevicesLinkedBike([BAR.identifier, AXLE.identifier])?.id).toBe(id);
    const detach = new BikeDetachDeviceEvent(USER, id, AXLE);
    bloc.add(detach);
    expect(await detach.done).toBe(true);
    expect(bloc.state.getDeviceLinkedBike(AXLE.identifier)).toBeUndefined();
    expect((await repository.getBike(USER, id)).thruAxle).toBeUndefined();
  });

  it("linking to a bike that is gone says so and changes nothing", async () => {
    await fetched();
    const attach = new BikeAttachDeviceEvent(USER, "no-such-bike", AXLE);
    bloc.add(attach);
    expect(await attach.done).toBe(false);
    expect(bloc.state.bikes).toEqual([]);
  });

  it("a removal the store refuses keeps the bike listed", async () => {
    const id = await newBike("Keep");
    const state = await fetched();
    vi.spyOn(repository, "removeBike").mockRejectedValueOnce(new Error("quota"));
    const remove = new MyBikesRemoveEvent(USER, state.getBike(id) as Bike);
    bloc.add(remove);
    expect(await remove.done).toBe(false);
    expect(names(bloc.state)).toEqual(["Keep"]);
    expect(names(await fetched())).toEqual(["Keep"]);
  });

  it("a removal the store took leaves the list for good", async () => {
    const id = await newBike("Gone");
    const state = await fetched();
    const remove = new MyBikesRemoveEvent(USER, state.getBike(id) as Bike);
    bloc.add(remove);
    expect(await remove.done).toBe(true);
    expect(bloc.state.bikes).toEqual([]);
    expect(await repository.getUserBikes(USER)).toEqual([]);
  });

  it("removes every bike of the rider", async () => {
    await newBike("A");
    await newBike("B");
    await fetched();
    const removeAll = new MyBikesRemoveAllEvent(USER);
    bloc.add(removeAll);
    expect(await removeAll.done).toBe(true);
    expect([bloc.state.bikes, await repository.getUserBikes(USER)]).toEqual([[], []]);
  });

  it("a change another page of the app announces reloads the list", async () => {
    const elsewhere = new Subject<void>();
    vi.spyOn(repository, "changedElsewhere", "get").mockReturnValue(elsewhere);
    await bloc.close();
    bloc = new MyBikesBloc(repository);
    await fetched();
    await newBike("From the other tab");
    elsewhere.next();
    expect(names(await until((state) => state.bikes.length === 1))).toEqual(["From the other tab"]);
  });

  it("a slow read after a link cannot bring back a bike removed after it", async () => {
    const id = await newBike("Road");
    const state = await fetched();
    const read = repository.getUserBikes.bind(repository);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reached: () => void = () => {};
    const atHold = new Promise<void>((resolve) => {
      reached = resolve;
    });
    vi.spyOn(repository, "getUserBikes").mockImplementationOnce(async (user) => {
      const bikes = await read(user);
      reached();
      await held;
      return bikes;
    });
    const attach = new BikeAttachDeviceEvent(USER, id, AXLE);
    const remove = new MyBikesRemoveEvent(USER, state.getBike(id) as Bike);
    bloc.add(attach);
    bloc.add(remove);
    await atHold;
    release();
    expect([await attach.done, await remove.done]).toEqual([true, true]);
    expect(bloc.state.bikes).toEqual([]);
  });
});
