/*
 * Checks look-ups by bike id and by linked device on a list of 500 generated bikes. Ids are built
 * from the index, so each expected answer can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { Bike } from "@/core/model/bike";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { connectedDevice } from "@/testing/devices";
import { MyBikesState } from "./my_bikes_state";

const axle = (id: string) => connectedDevice("thruAxle", id);
const bar = (id: string) => connectedDevice("handlebar", id);
const bike = (id: string, thruAxle?: string, shifter?: string) =>
  new Bike(
    id,
    `Bike ${id}`,
    BikeEntityType.ROAD,
    thruAxle === undefined ? undefined : axle(thruAxle),
    shifter === undefined ? undefined : bar(shifter),
  );
const id = (text: string) => new OrvaneDeviceIdentifier(text);

describe("looking up in a fleet's bikes", () => {
  // Two bikes may hold one device for a moment, while a link moves: the first listed wins.
  const fleet = Array.from({ length: 500 }, (_, i) => bike(`b${i}`, `T${i}`, `H${i % 250}`));
  // Shifter ids repeat after 250 bikes, so H7 is on b7 and b257, while each thru-axle id occurs
  // once.
  const state = new MyBikesState(fleet, true);

  it.each([
    ["a thru-axle", "T321", "b321"],
    ["a shifter on two bikes, the first listed", "H7", "b7"],
    ["a device on no bike", "R1", undefined],
  ])("finds the bike of %s", (_, device, expected) => {
    expect(state.getDeviceLinkedBike(id(device))?.id).toBe(expected);
  });

  it("finds bikes by id, and the first bike in list order linked to any of several devices", () => {
    expect(state.getBike("b499")?.name).toBe("Bike b499");
    expect(state.getBike("nope")).toBeUndefined();
    // T400 is on b400 and T12 on b12. List order decides, not the order asked, so b12 wins
    // although its device comes last; R9 matches nothing.
    expect(state.getDevicesLinkedBike([id("T400"), id("R9"), id("T12")])?.id).toBe("b12");
    expect(state.getDevicesLinkedBike([id("R9")])).toBeUndefined();
  });
});
