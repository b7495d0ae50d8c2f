/*
 * Checks which unfinished update `resumeOffer` offers and which ones it reports as done, using
 * plain state objects without a bloc or router. The fixtures describe one thru-axle still at
 * 4.0.924 whose update promised 4.1.0, linked to a bike in the rider's list. The cases vary the
 * records, the devices, the bikes or the catalogue's answer from that baseline.
 */
import { describe, expect, it } from "vitest";
import type { UnfinishedUpdate } from "@/app/model/data/unfinished_updates/unfinished_update";
import { Bike } from "@/core/model/bike";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { MyBikesState } from "@/features/my_bikes/bloc/my_bikes_bloc/my_bikes_state";
import { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";
import { connectedDevice } from "@/testing/devices";
import { resumeOffer } from "./resume_offer";

const AXLE = "C3:C6:DA:AD:B3:D4";
const update = (more: Partial<UnfinishedUpdate> = {}): UnfinishedUpdate => ({
  identifier: AXLE,
  kind: DeviceType.THRUAXLE,
  firmwareFileName: "thru_axle_4.1.0.zip",
  version: new OrvaneDeviceSoftwareVersion("4.1.0"),
  bikeId: "gravel",
  ...more,
});
/**
 * The default 4.0.924 is below the 4.1.0 that `update()` promises, so the component counts as
 * outdated; passing "4.1.0" makes the two equal and moves the update to `done`.
 */
const riders = (software = "4.0.924") =>
  new MyDevicesState([], [], [connectedDevice("thruAxle", AXLE, { software })]);
const gravel = new Bike("gravel", "Gravel", BikeEntityType.GRAVEL, undefined, undefined);
/**
 * `true` marks the bikes as fetched, which `resumeOffer` requires before it offers an update that
 * names a bike.
 */
const bikes = new MyBikesState([gravel], true);
const installable = () => true;

describe("what home offers to resume after a restart", () => {
  it("the rider's component, still outdated, with the bike it was linked to", () => {
    const { offer, done } = resumeOffer([update()], riders(), bikes, installable);
    expect(offer?.device.identifier.id).toBe(AXLE);
    expect(offer?.bike?.name).toBe("Gravel");
    expect(done).toEqual([]);
  });

  it.each([
    ["a component the rider does not have", [update({ identifier: "C3:C6:DA:AD:B3:00" })], bikes],
    ["a component of another kind now", [update({ kind: DeviceType.HANDLEBAR })], bikes],
    ["while the bikes it names are still on their way", [update()], new MyBikesState([], false)],
  ])("nothing for %s, and nothing is given up", (_what, updates, bikeState) => {
    // The empty `done` matters as much as the missing offer: the listener ends the record of each
    // update in `done`, so an entry here would cost the rider a later chance to resume.
    expect(resumeOffer(updates, riders(), bikeState, installable)).toEqual({
      offer: undefined,
      done: [],
    });
  });

  it("nothing for a component the catalogue has no image for now, and nothing is given up", () => {
    expect(resumeOffer([update()], riders(), bikes, () => false)).toEqual({
      offer: undefined,
      done: [],
    });
  });

  it("nothing for a component that reports the promised version: that update is done", () => {
    const { offer, done } = resumeOffer([update()], riders("4.1.0"), bikes, installable);
    expect(offer).toBeUndefined();
    expect(done).toEqual([update()]);
  });

  it("an update that names no bike, or one since removed, is offered without it", () => {
    // Without a bike id there is no bike to wait for, so unfetched bikes do not hold the offer
    // back.
    expect(
      resumeOffer(
        [update({ bikeId: undefined })],
        riders(),
        new MyBikesState([], false),
        installable,
      ).offer?.bike,
    ).toBeUndefined();
    // The bikes are fetched but hold no "gone", so the lookup finds none and the offer is still
    // made.
    expect(
      resumeOffer([update({ bikeId: "gone" })], riders(), bikes, installable).offer,
    ).toMatchObject({
      bike: undefined,
    });
  });
});
