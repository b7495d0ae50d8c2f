import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Bike } from "@/core/model/bike";
import { CreateBikeInput } from "@/core/model/data/dto/create_bike_input";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import { connectedDevice } from "@/testing/devices";
import { TestBoxStore } from "@/testing/local_store";
import { LocalBikesRepositoryImpl } from "./bikes_local_repository_impl";
import { DevicesLocalRepositoryImpl } from "./devices_local_repository_impl";

let store: TestBoxStore;
let bikes: LocalBikesRepositoryImpl;
let devices: DevicesLocalRepositoryImpl;

beforeEach(async () => {
  store = new TestBoxStore();
  const local = await store.open();
  bikes = new LocalBikesRepositoryImpl(local.bikes, local.devices);
  devices = new DevicesLocalRepositoryImpl(local.devices);
});
afterEach(() => store.close());

const newBike = (name: string) =>
  bikes.registerBike("u1", new CreateBikeInput(name, BikeEntityType.GRAVEL));

describe("LocalBikesRepositoryImpl", () => {
  it("a user without bikes has none", async () => {
    expect(await bikes.getUserBikes("u1")).toEqual([]);
  });

  it("fills the slots from the user's devices; an unregistered shifter leaves its slot empty", async () => {
    const bikeId = await newBike("Gravel");
    const axle = connectedDevice("thruAxle", "T1");
    await devices.registerDevice("u1", axle);
    await bikes.attachDeviceToBike("u1", bikeId, axle);
    await bikes.attachDeviceToBike("u1", bikeId, connectedDevice("handlebar", "H-unregistered"));
    const bike = await bikes.getBike("u1", bikeId);
    expect([bike.thruAxle?.identifier.id, bike.shifter]).toEqual(["T1", undefined]);
    expect(bike.devices.map((d) => d.identifier.id)).toEqual(["T1"]);
    expect(bike.isLinkedToDevice(axle.identifier)).toBe(true);
  });

  it("a ring shifter replaces the handlebar unit, which stays registered", async () => {
    const bikeId = await newBike("Gravel");
    const handlebar = connectedDevice("handlebar", "H1");
    const ring = connectedDevice("ringshifter", "R1");
    await devices.registerDevices("u1", [handlebar, ring]);
    await bikes.attachDeviceToBike("u1", bikeId, handlebar);
    await bikes.attachDeviceToBike("u1", bikeId, ring);
    const [bike] = await bikes.getUserBikes("u1");
    expect(bike?.shifter?.identifier.id).toBe("R1");
    expect((await devices.getRegisteredDevices("u1")).map((d) => d.identifier.id).sort()).toEqual([
      "H1",
      "R1",
    ]);
  });

  it("a thru-axle linked to bike A and attached to bike B leaves A", async () => {
    const a = await newBike("A");
    const b = await newBike("B");
    const axle = connectedDevice("thruAxle", "T1");
    await devices.registerDevice("u1", axle);
    await bikes.attachDeviceToBike("u1", a, axle);
    await bikes.attachDeviceToBike("u1", b, axle);
    const byName = Object.fromEntries(
      (await bikes.getUserBikes("u1")).map((bike) => [bike.name, bike]),
    );
    expect([byName.A?.thruAxle, byName.B?.thruAxle?.identifier.id]).toEqual([undefined, "T1"]);
  });

  it("removing a bike keeps its devices; copyBike moves the bike", async () => {
    const bikeId = await newBike("A");
    await devices.registerDevice("u1", connectedDevice("thruAxle", "T1"));
    await bikes.copyBike("u2", bikeId);
    expect(await bikes.getUserBikes("u1")).toEqual([]);
    expect((await bikes.getUserBikes("u2")).map((bike) => bike.id)).toEqual([bikeId]);
    await bikes.removeBike(bikeId);
    expect(await bikes.containsData()).toBe(false);
    expect(await devices.containsData()).toBe(true);
  });
});

describe("DevicesLocalRepositoryImpl", () => {
  it("registerDevice keeps the stored name; updateDevice replaces it", async () => {
    await devices.registerDevice("u1", connectedDevice("thruAxle", "T1", { name: "Stored" }));
    const returned = await devices.registerDevice(
      "u1",
      connectedDevice("thruAxle", "T1", { name: "Other" }),
    );
    expect(returned.id).toBe("T1");
    expect((await devices.getRegisteredDevices("u1")).map((d) => d.name)).toEqual(["Stored"]);
    await devices.updateDevice("u1", connectedDevice("thruAxle", "T1", { name: "Renamed" }));
    expect((await devices.getDevice("u1", returned))?.name).toBe("Renamed");
  });
});

describe("Bike equality", () => {
  it("compares linked devices in every field", () => {
    const shifter = connectedDevice("handlebar", "H1", { battery: 40 });
    const bike = new Bike("b", "Road", BikeEntityType.ROAD, undefined, shifter);
    const drained = bike.copyWith({
      shifter: shifter.copyWith({ batteryLevel: new OrvaneDeviceBatteryLevel(10) }),
    });
    expect(bike.equals(drained)).toBe(false);
    expect(bike.equals(bike.copyWith({}))).toBe(true);
    expect(bike.equals(new Bike("b", "Road", BikeEntityType.ROAD, undefined, undefined))).toBe(
      false,
    );
  });
});
