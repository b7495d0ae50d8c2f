import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { LocalBikesRepositoryImpl } from "@/features/my_bikes/model/repository/bikes_local_repository_impl";
import { TestBoxStore } from "@/testing/local_store";
import { BikeFormBloc } from "./bike_form_bloc";
import { FormCreateBikeEvent, FormUpdateBikeEvent } from "./bike_form_event";
import {
  BikeAdded,
  BikeFormFailure,
  BikeFormSaving,
  type BikeFormState,
  BikeUpdated,
} from "./bike_form_state";

let store: TestBoxStore;
let bikes: LocalBikesRepositoryImpl;
let form: BikeFormBloc;

beforeEach(async () => {
  store = new TestBoxStore();
  const local = await store.open();
  bikes = new LocalBikesRepositoryImpl(local.bikes, local.devices);
  form = new BikeFormBloc(bikes);
});
afterEach(async () => {
  await form.close();
  store.close();
});

const settled = () =>
  firstValueFrom(
    form.stream.pipe(filter((state: BikeFormState) => !(state instanceof BikeFormSaving))),
  );

describe("BikeFormBloc", () => {
  it("a created bike is stored and handed on", async () => {
    form.add(new FormCreateBikeEvent("u1", "Gravel", BikeEntityType.GRAVEL));
    const state = await settled();
    expect(state).toBeInstanceOf(BikeAdded);
    const stored = await bikes.getUserBikes("u1");
    expect(stored.map((b) => [b.name, b.type])).toEqual([["Gravel", BikeEntityType.GRAVEL]]);
    expect((state as BikeAdded).bike.id).toBe(stored[0]?.id);
  });

  it("a store that refuses the new bike says so, and nothing is stored", async () => {
    vi.spyOn(bikes, "registerBike").mockRejectedValueOnce(new Error("QuotaExceededError"));
    form.add(new FormCreateBikeEvent("u1", "Gravel", BikeEntityType.GRAVEL));
    expect(await settled()).toBeInstanceOf(BikeFormFailure);
    expect(await bikes.getUserBikes("u1")).toEqual([]);
  });

  it("a second tap while saving makes no second bike", async () => {
    form.add(new FormCreateBikeEvent("u1", "Gravel", BikeEntityType.GRAVEL));
    form.add(new FormCreateBikeEvent("u1", "Gravel", BikeEntityType.GRAVEL));
    await settled();
    expect(await bikes.getUserBikes("u1")).toHaveLength(1);
  });

  it("an edit is stored; one the store refuses says so", async () => {
    const id = await bikes.registerBike("u1", { name: "Old", type: BikeEntityType.ROAD });
    form.add(new FormUpdateBikeEvent("u1", id, "New", BikeEntityType.MTB));
    expect(await settled()).toBeInstanceOf(BikeUpdated);
    expect((await bikes.getBike("u1", id)).name).toBe("New");
    vi.spyOn(bikes, "updateBike").mockRejectedValueOnce(new Error("closed"));
    form.add(new FormUpdateBikeEvent("u1", id, "Newer", BikeEntityType.MTB));
    expect(await settled()).toBeInstanceOf(BikeFormFailure);
    expect((await bikes.getBike("u1", id)).name).toBe("New");
  });
});
