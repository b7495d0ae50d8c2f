import type { Session } from "@supabase/supabase-js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Cubit } from "@/core/bloc";
import { CreateBikeInput } from "@/core/model/data/dto/create_bike_input";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import type { BleConnectedDevicesRepository } from "@/core/model/repository/api/ble_connected_devices_repository";
import { LocalBikesRepositoryImpl } from "@/features/my_bikes/model/repository/bikes_local_repository_impl";
import { DevicesLocalRepositoryImpl } from "@/features/my_bikes/model/repository/devices_local_repository_impl";
import {
  AuthenticatedState,
  type AuthenticationState,
  UnknownAuthenticationState,
} from "@/quendra_authentication/src/bloc/authentication_state";
import { QuendraSession } from "@/quendra_authentication/src/domain/quendra_session";
import { connectedDevice } from "@/testing/devices";
import { TestBoxStore } from "@/testing/local_store";
import { AccountCubit } from "./account_cubit";

class Auth extends Cubit<AuthenticationState> {}
const signedIn = (id: string) =>
  new Auth(
    new AuthenticatedState(new QuendraSession({ user: { id } } as Partial<Session> as Session)),
  );

const store = new TestBoxStore();
afterEach(() => store.close());

async function account(auth: Auth) {
  const local = await store.open();
  const bikes = new LocalBikesRepositoryImpl(local.bikes, local.devices);
  const devices = new DevicesLocalRepositoryImpl(local.devices);
  const handlebar = connectedDevice("handlebar", "HB-1");
  const disconnect = vi.spyOn(handlebar.bluetoothDevice, "disconnect").mockResolvedValue();
  const legacyRegistry = {
    getConnectedDevices: vi.fn(async () => [handlebar]),
    removeAllConnectedDevices: vi.fn(async () => {}),
  } as Partial<BleConnectedDevicesRepository> as BleConnectedDevicesRepository;
  const cubit = new AccountCubit(legacyRegistry, devices, bikes, auth);
  return { cubit, bikes, devices, legacyRegistry, disconnect, handlebar };
}

describe("AccountCubit", () => {
  it("starts with the signed-in rider's id, or none", async () => {
    expect((await account(signedIn("u1"))).cubit.state).toBe("u1");
    store.close();
    expect((await account(new Auth(new UnknownAuthenticationState()))).cubit.state).toBeUndefined();
  });

  it("deleting the account removes the rider's bikes and devices, the phone's connections, then the rider", async () => {
    const { cubit, bikes, devices, legacyRegistry, disconnect, handlebar } = await account(
      signedIn("u1"),
    );
    await bikes.registerBike("u1", new CreateBikeInput("Gravel", BikeEntityType.GRAVEL));
    await bikes.registerBike("other", new CreateBikeInput("Road", BikeEntityType.ROAD));
    await devices.registerDevice("u1", handlebar);
    await cubit.deleteAccount();
    expect(await bikes.getUserBikes("u1")).toEqual([]);
    expect(await bikes.getUserBikes("other")).toHaveLength(1);
    expect(await devices.getRegisteredDevices("u1")).toEqual([]);
    expect(disconnect).toHaveBeenCalledOnce();
    expect(legacyRegistry.removeAllConnectedDevices).toHaveBeenCalledOnce();
    expect(cubit.state).toBeUndefined();
  });

  it("without a rider, deleting the data touches nothing", async () => {
    const { cubit, legacyRegistry } = await account(new Auth(new UnknownAuthenticationState()));
    await cubit.deleteData();
    expect(legacyRegistry.getConnectedDevices).not.toHaveBeenCalled();
  });
});
