import { NEVER } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CreateBikeInput } from "@/core/model/data/dto/create_bike_input";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import type { OrvaneAuthenticationConnector } from "@/core/model/services/api/orvane_authentication_connector";
import { captureLogs } from "@/core/util/logger/capture_logs";
import { LocalBikesRepositoryImpl } from "@/features/my_bikes/model/repository/bikes_local_repository_impl";
import { DevicesLocalRepositoryImpl } from "@/features/my_bikes/model/repository/devices_local_repository_impl";
import { OVSupabaseRepository } from "@/supabase/repository/ov_supabase_repository";
import { connectedDevice } from "@/testing/devices";
import { TestBoxStore } from "@/testing/local_store";
import { BackendHarness } from "../../../../../backend/src/testing/backend_harness";
import { AppInformationRepositoryImpl } from "../../model/services/impl/app_information_repository_impl";
import { UserMigrationBloc } from "./user_migration_bloc";
import {
  AccountSignedInEvent,
  CheckIfNeedsMigrationEvent,
  MigrateUserEvent,
  UserAlreadyMigratedEvent,
} from "./user_migration_event";
import {
  NoInternetForMigration,
  NoMigrationNeeded,
  UserMigrationFinished,
  type UserMigrationState,
  UserMigrationWaitingForLogin,
  UserNeedsMigration,
} from "./user_migration_state";

const LEGACY = "legacy-rider-1";
let harness: BackendHarness;
let rider: Awaited<ReturnType<BackendHarness["signedIn"]>>;
let store: TestBoxStore;

beforeAll(async () => {
  harness = await BackendHarness.start();
  rider = await harness.signedIn("migrating@example.test");
}, 60_000);
afterAll(async () => {
  await harness.stop();
});
beforeEach(() => {
  store = new TestBoxStore();
});
afterEach(() => {
  store.close();
});

const sql = (query: string, params: unknown[] = []) =>
  harness.backend.database.asPlatform((tx) => tx.query(query, params));

/** The earlier app's stored account, or none. */
const legacyAccount = (email?: string): OrvaneAuthenticationConnector => ({
  wasLoggedIn: async () => email !== undefined,
  userId: async () => LEGACY,
  email: async () => email ?? Promise.reject(new Error("no token")),
});

async function migration(account: OrvaneAuthenticationConnector, online = true) {
  const local = await store.open();
  const bikes = new LocalBikesRepositoryImpl(local.bikes, local.devices);
  const devices = new DevicesLocalRepositoryImpl(local.devices);
  const appInformation = new AppInformationRepositoryImpl(local.appInformation);
  const bloc = new UserMigrationBloc(
    account,
    bikes,
    devices,
    appInformation,
    new OVSupabaseRepository(rider.client),
    { hasConnection: async () => online, onStatusChange: NEVER },
  );
  return { bloc, bikes, devices, appInformation };
}

async function settle(
  bloc: UserMigrationBloc,
  event: CheckIfNeedsMigrationEvent | MigrateUserEvent | UserAlreadyMigratedEvent,
) {
  const states: UserMigrationState[] = [];
  const subscription = bloc.stream.subscribe((s) => states.push(s));
  bloc.add(event);
  await vi.waitFor(() => {
    const last = states.at(-1);
    if (last === undefined || last.constructor.name === "MigratingUser") throw new Error("running");
  });
  subscription.unsubscribe();
  return states;
}

describe("UserMigrationBloc", () => {
  it("a fresh installation is marked at once and never asks again", async () => {
    const { bloc, appInformation } = await migration(legacyAccount());
    bloc.add(new CheckIfNeedsMigrationEvent());
    await vi.waitFor(async () =>
      expect((await appInformation.getAppInformation()).hasDoneV3Migration).toBe(true),
    );
    expect(bloc.state).toStrictEqual(new NoMigrationNeeded());
    await bloc.close();
  });

  it.each([
    ["local bikes, no token, online", undefined, true, new UserNeedsMigration(undefined)],
    ["a token, online", "rider@example.test", true, new UserNeedsMigration("rider@example.test")],
    ["a token, offline", "rider@example.test", false, new NoInternetForMigration()],
  ])("with %s", async (_name, email, online, expected) => {
    const { bloc, bikes } = await migration(legacyAccount(email), online);
    await bikes.registerBike(LEGACY, new CreateBikeInput("Old gravel", BikeEntityType.GRAVEL));
    const states = await settle(bloc, new CheckIfNeedsMigrationEvent());
    expect(states.at(-1)?.equals(expected)).toBe(true);
    await bloc.close();
  });

  it("moves the legacy rider's bikes and devices to the new id and marks the record", async () => {
    await sql(
      "insert into public.user_details (id, azure_user_id) values ($1, $2) on conflict (id) do update set azure_user_id = $2",
      [rider.userId, LEGACY],
    );
    const { bloc, bikes, devices, appInformation } = await migration(
      legacyAccount("r@example.test"),
    );
    await bikes.registerBike(LEGACY, new CreateBikeInput("Old gravel", BikeEntityType.GRAVEL));
    await bikes.registerBike(LEGACY, new CreateBikeInput("Old road", BikeEntityType.ROAD));
    await devices.registerDevice(LEGACY, connectedDevice("thruAxle", "AXLE-1"));
    const states = await settle(bloc, new MigrateUserEvent(rider.userId));
    expect(states.map((s) => s.constructor.name)).toEqual([
      "MigratingUser",
      "UserMigrationFinished",
    ]);
    expect(states.at(-1)?.equals(new UserMigrationFinished(rider.userId))).toBe(true);
    expect((await bikes.getUserBikes(rider.userId)).map((b) => b.name).sort()).toEqual([
      "Old gravel",
      "Old road",
    ]);
    expect(
      (await devices.getRegisteredDevices(rider.userId)).map((d) => d.identifier.toString()),
    ).toEqual(["AXLE-1"]);
    expect((await appInformation.getAppInformation()).hasDoneV3Migration).toBe(true);
    await bloc.close();
  });

  it("without a user_details row it still finishes, moves nothing and marks the record", async () => {
    await sql("delete from public.user_details where id = $1", [rider.userId]);
    const { bloc, bikes, appInformation } = await migration(legacyAccount("r@example.test"));
    await bikes.registerBike(LEGACY, new CreateBikeInput("Old gravel", BikeEntityType.GRAVEL));
    const states = await settle(bloc, new MigrateUserEvent(rider.userId));
    expect(states.at(-1)).toBeInstanceOf(UserMigrationFinished);
    expect(await bikes.getUserBikes(rider.userId)).toEqual([]);
    expect((await appInformation.getAppInformation()).hasDoneV3Migration).toBe(true);
    const again = await settle(bloc, new CheckIfNeedsMigrationEvent());
    expect(again.at(-1)).toStrictEqual(new NoMigrationNeeded());
    await bloc.close();
  });

  it("a rider signed in with nothing pending is not asked once signed out, data or not", async () => {
    const { bloc, bikes, appInformation } = await migration(legacyAccount());
    await bikes.registerBike("new-rider", new CreateBikeInput("Gravel", BikeEntityType.GRAVEL));
    bloc.add(new AccountSignedInEvent());
    await vi.waitFor(async () =>
      expect((await appInformation.getAppInformation()).hasDoneV3Migration).toBe(true),
    );
    // Nothing to emit when no migration is needed: the check's own account of it tells.
    const logs = captureLogs();
    bloc.add(new CheckIfNeedsMigrationEvent());
    await vi.waitFor(() =>
      expect(logs.records.some((r) => r.message.includes("needsMigration:"))).toBe(true),
    );
    logs.stop();
    const decided = logs.records.find((r) => r.message.includes("needsMigration:"));
    expect(decided?.message).toContain("hasLocalData: true");
    expect(decided?.message).toContain("needsMigration: false");
    expect(bloc.state).toStrictEqual(new NoMigrationNeeded());
  });

  it("a rider who already migrated waits for the sign-in", async () => {
    const { bloc } = await migration(legacyAccount("r@example.test"));
    const states = await settle(bloc, new UserAlreadyMigratedEvent());
    expect(states).toEqual([new UserMigrationWaitingForLogin()]);
    await bloc.close();
  });
});
