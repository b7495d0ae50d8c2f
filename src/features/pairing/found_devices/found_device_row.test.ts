/*
 * Checks the order of the found components and the words on their rows. Devices are built by hand
 * with a name, an identifier and an optional signal strength.
 */
import { describe, expect, it } from "vitest";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneDiscoveredDevice } from "@/core/model/orvane_discovered_device";
import { PeripheralHandle } from "@/testing/peripheral_handle";
import { foundDeviceRow, nearestFirst } from "./found_device_row";

const found = (name: string, id: string, rssi?: number) =>
  new OrvaneDiscoveredDevice(name, new OrvaneDeviceIdentifier(id), new PeripheralHandle(id), rssi);

describe("a found component's row", () => {
  it("lists the nearest first, those without a signal last in the order found", () => {
    // From -50 over -65 to -80 gives C, E, A. B and D have no strength, compare as equal and keep
    // their order because the sort is stable.
    const rows = nearestFirst([
      found("OV Thru-axle", "A", -80),
      found("OV Thru-axle", "B"),
      found("OV Thru-axle", "C", -50),
      found("OV Thru-axle", "D"),
      found("OV Thru-axle", "E", -65),
    ]);
    expect(rows.map((d) => d.identifier.id)).toEqual(["C", "E", "A", "B", "D"]);
  });

  // The strengths fall on either side of the limits -60 and -75: -55 is above both, -70 lies
  // between them and -90 is below both.
  it.each([
    ["OV Thru-axle", -55, "Smart Thru-Axle", "Very close"],
    ["Orvane_DFU", -70, "Smart Thru-Axle in update mode", "Close"],
    ["Cadence sensor", -90, "Cadence sensor", "Further away"],
    ["OV Handlebar", undefined, "Handlebar unit", undefined],
  ])("%s at %s dBm reads %s, %s, with its address", (name, rssi, words, signal) => {
    // An unknown kind, such as the cadence sensor, keeps its advertised name.
    expect(foundDeviceRow(found(name, "C3:C6:DA:AD:B3:D4", rssi))).toEqual({
      name: words,
      address: "C3:C6:DA:AD:B3:D4",
      signal,
    });
  });
});
