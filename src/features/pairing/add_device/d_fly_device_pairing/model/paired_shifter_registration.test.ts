import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvSecureStorageImpl } from "@/app/model/services/impl/ov_secure_storage_impl";
import { CreateBikeInput } from "@/core/model/data/dto/create_bike_input";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { ConsoleLogger } from "@/core/util/logger";
import { MyBikesBloc } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_bloc";
import { MyBikesFetchAllEvent } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_event";
import { LocalBikesRepositoryImpl } from "@/features/my_bikes/model/repository/bikes_local_repository_impl";
import { DevicesLocalRepositoryImpl } from "@/features/my_bikes/model/repository/devices_local_repository_impl";
import { BlePreviouslyConnectedDevicesBloc } from "@/features/my_devices/bloc/ble_previously_connected_devices_bloc";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { OvBleConnectedDevicesRepositoryImpl } from "@/features/my_devices/model/services/impl/ov_ble_connected_devices_repository_impl";
import { linkStack } from "@/testing/link_stack";
import { TestBoxStore } from "@/testing/local_store";
import { MemorySecureStore } from "@/testing/memory_secure_store";
import { PairedShifterRegistration } from "./paired_shifter_registration";

const USER = "rider-1";
const STORE_MS = 300;

let store: TestBoxStore;
let blocs: {
  myDevices: MyDevicesBloc;
  myBikes: MyBikesBloc;
  previously: BlePreviouslyConnectedDevicesBloc;
};
let devices: DevicesLocalRepositoryImpl;
let bikeId: string;

beforeEach(async () => {
  store = new TestBoxStore();
  const local = await store.open();
  const stack = linkStack([]);
  devices = new DevicesLocalRepositoryImpl(local.devices);
  const bikes = new LocalBikesRepositoryImpl(local.bikes, local.devices);
  bikeId = await bikes.registerBike(USER, new CreateBikeInput("Gravel", BikeEntityType.GRAVEL));
  const registry = new OvBleConnectedDevicesRepositoryImpl(
    new ConsoleLogger(),
    new OvSecureStorageImpl(new MemorySecureStore()),
    "connectedDevices",
    stack.storedDevice,
  );
  const previously = new BlePreviouslyConnectedDevicesBloc(registry, devices);
  blocs = {
    previously,
    myDevices: new MyDevicesBloc(devices, stack.deviceManager, previously),
    myBikes: new MyBikesBloc(bikes),
  };
  blocs.myBikes.add(new MyBikesFetchAllEvent(USER));
  await firstValueFrom(blocs.myBikes.stream.pipe(filter((s) => s.fetched)));
});
afterEach(async () => {
  for (const bloc of Object.values(blocs)) await bloc.close();
  store.close();
});

/** The devices store takes its time, as a busy phone's does; `fails` makes it refuse. */
function slowStore(fails = false) {
  const register = devices.registerDevice.bind(devices);
  vi.spyOn(devices, "registerDevice").mockImplementation(async (...args) => {
    await new Promise((resolve) => setTimeout(resolve, STORE_MS));
    if (fails) throw new Error("QuotaExceededError");
    return register(...args);
  });
}

const shifter = () => OrvaneConnectedDevice.initVirtual("My Di2", DeviceType.SHIMANO_Di2_SHIFTER);
const bikeShifter = () => blocs.myBikes.state.getBike(bikeId)?.shifter;

describe("a paired Di2 shifter registered for the bike", () => {
  it("is linked once the slow store holds it, and the bike shows it", async () => {
    slowStore();
    const device = shifter();
    const registration = new PairedShifterRegistration(bikeId, blocs, devices);
    expect(await registration.submit(device, USER)).toEqual(device.identifier);
    expect(bikeShifter()?.identifier.equals(device.identifier)).toBe(true);
    expect(bikeShifter()?.name).toBe("My Di2");
    expect(blocs.myDevices.state.virtual.map((d) => d.identifier.id)).toEqual([
      device.identifier.id,
    ]);
  });

  it("that the store refused is not linked", async () => {
    slowStore(true);
    const attach = vi.spyOn(blocs.myBikes, "add");
    const registration = new PairedShifterRegistration(bikeId, blocs, devices);
    expect(await registration.submit(shifter(), USER)).toBeUndefined();
    expect(attach).not.toHaveBeenCalled();
    expect(bikeShifter()).toBeUndefined();
  });

  it("whose link failed is linked again, not registered twice", async () => {
    const registration = new PairedShifterRegistration(bikeId, blocs, devices);
    const bikes = vi.spyOn(LocalBikesRepositoryImpl.prototype, "attachDeviceToBike");
    bikes.mockRejectedValueOnce(new Error("store closed"));
    const first = shifter();
    expect(await registration.submit(first, USER)).toBeUndefined();
    expect(await registration.submit(shifter(), USER)).toEqual(first.identifier);
    expect(bikeShifter()?.identifier.equals(first.identifier)).toBe(true);
    expect((await devices.getRegisteredDevices(USER)).length).toBe(1);
  });

  it("is on the bike under its kind's name once paired, and the rider's name renames it", async () => {
    const registration = new PairedShifterRegistration(bikeId, blocs, devices);
    const paired = await registration.registerPaired(USER);
    expect(bikeShifter()?.name).toBe("Shimano Di2 shifter");
    expect(await registration.submit(shifter(), USER)).toEqual(paired);
    const stored = await devices.getRegisteredDevices(USER);
    expect(stored.map((d) => [d.identifier, d.name])).toEqual([[paired, "My Di2"]]);
    expect(blocs.myDevices.state.virtual.map((d) => d.name)).toEqual(["My Di2"]);
    expect(bikeShifter()?.name).toBe("My Di2");
  });

  it("named while the slow store still takes it is stored once, under the rider's name", async () => {
    slowStore();
    const registration = new PairedShifterRegistration(bikeId, blocs, devices);
    const [paired, named] = await Promise.all([
      registration.registerPaired(USER),
      registration.submit(shifter(), USER),
    ]);
    expect(named).toEqual(paired);
    expect((await devices.getRegisteredDevices(USER)).map((d) => d.name)).toEqual(["My Di2"]);
    expect(bikeShifter()?.name).toBe("My Di2");
  });

  it("without a signed-in rider stores and links nothing", async () => {
    const registration = new PairedShifterRegistration(bikeId, blocs, devices);
    expect(await registration.submit(shifter(), undefined)).toBeUndefined();
    expect(bikeShifter()).toBeUndefined();
  });
});
