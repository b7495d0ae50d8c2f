import { describe, expect, it } from "vitest";
import { Bike } from "@/core/model/bike";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { DeviceType } from "@/core/model/device_type";
import { MyBikesState } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_state";
import { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";
import { connectedDevice } from "@/testing/devices";
import { devicesToLink } from "./existing_devices_to_link_list";

const ownAxle = connectedDevice("thruAxle", "AXLE_OWN");
const roadAxle = connectedDevice("thruAxle", "AXLE_ROAD");
const roadBar = connectedDevice("handlebar", "BAR_ROAD");
const cityAxle = connectedDevice("thruAxle", "AXLE_CITY");
const freeAxle = connectedDevice("thruAxle", "AXLE_FREE");
const freeRing = connectedDevice("ringshifter", "RING_FREE");

/** The bike being filled, with its own thru-axle and no shifter yet. */
const gravel = new Bike("b0", "Gravel", BikeEntityType.GRAVEL, ownAxle, undefined);
const myBikes = new MyBikesState(
  [
    gravel,
    new Bike("b1", "Road", BikeEntityType.ROAD, roadAxle, roadBar),
    new Bike("b2", "City", BikeEntityType.URBAN, cityAxle, undefined),
  ],
  true,
);
const myDevices = new MyDevicesState(
  [ownAxle, roadAxle, roadBar, cityAxle, freeRing],
  [],
  [freeAxle],
);

describe("the devices a bike's link view offers", () => {
  it.each([
    // The Road bike's thru-axle carries its shifter's link: taking it would strand the shifter.
    ["a thru-axle", DeviceType.THRUAXLE, ["AXLE_CITY", "AXLE_FREE"]],
    // A shifter may leave its bike: the bike keeps its thru-axle.
    ["a handlebar unit", DeviceType.HANDLEBAR, ["BAR_ROAD"]],
    ["a ring shifter", DeviceType.RINGSHIFTER, ["RING_FREE"]],
  ])("for %s: those of that kind not on the bike yet", (_case, kind, offered) => {
    const devices = devicesToLink(gravel, kind, myDevices, myBikes);
    expect(devices.map((device) => device.identifier.id)).toEqual(offered);
  });
});
