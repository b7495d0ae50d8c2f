/*
 * Checks that updates noted with begin stay in the box until end removes them, even when the box
 * is closed and opened again. The tests work on two levels: through UnfinishedUpdateStore, and
 * through the box itself to plant records the store cannot read. Such records are left out of all
 * but must not be altered.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneDeviceSoftwareVersion } from "@/core/model/orvane_device_software_version";
import { TestBoxStore } from "@/testing/local_store";
import type { UnfinishedUpdate } from "./unfinished_update";
import { UNFINISHED_UPDATES_BOX, UnfinishedUpdateStore } from "./unfinished_update_store";

let store: TestBoxStore | undefined;
afterEach(() => store?.close());

/**
 * Passing the earlier store opens its box again with the data still in it, which is how a restart
 * is played.
 */
async function opened(existing?: TestBoxStore) {
  store = existing ?? new TestBoxStore();
  const box = await store.box(UNFINISHED_UPDATES_BOX);
  return { box, updates: new UnfinishedUpdateStore(box) };
}

const AXLE: UnfinishedUpdate = {
  identifier: "C3:C6:DA:AD:B3:D4",
  kind: DeviceType.THRUAXLE,
  firmwareFileName: "thru_axle_4.1.0.zip",
  version: new OrvaneDeviceSoftwareVersion("4.1.0"),
  bikeId: "bike-1",
};

describe("the unfinished updates", () => {
  it("outlive a restart until the update ends", async () => {
    const first = await opened();
    await first.updates.begin(AXLE);
    await first.updates.begin({ ...AXLE, identifier: "C2:C6:DA:AD:B3:D4", bikeId: undefined });
    store?.close();
    const { updates } = await opened(store);
    // The update begun second is listed first: the order follows the identifiers, C2 before C3,
    // not the time of begin.
    expect(await updates.all()).toEqual([
      { ...AXLE, identifier: "C2:C6:DA:AD:B3:D4", bikeId: undefined },
      AXLE,
    ]);
    await updates.end(AXLE.identifier);
    expect((await updates.all()).map((u) => u.identifier)).toEqual(["C2:C6:DA:AD:B3:D4"]);
  });

  // Each record breaks one rule of readUnfinishedUpdate and is otherwise valid.
  it.each([
    ["no kind", { firmware_file_name: "a.zip", version: "4.1.0" }],
    ["an unknown kind", { kind: "SPEAKER", firmware_file_name: "a.zip", version: "4.1.0" }],
    ["no file", { kind: "THRUAXLE", version: "4.1.0" }],
    ["a version that is none", { kind: "THRUAXLE", firmware_file_name: "a.zip", version: "new" }],
    [
      "a bike that is no text",
      { kind: "THRUAXLE", firmware_file_name: "a.zip", version: "4.1.0", bike_id: 7 },
    ],
  ])("ignore a record with %s and keep it as it is", async (_what, json) => {
    const { box, updates } = await opened();
    await box.put("AA:AA:AA:AA:AA:AA", json);
    await updates.begin(AXLE);
    expect(await updates.all()).toEqual([AXLE]);
    expect(await box.get("AA:AA:AA:AA:AA:AA")).toEqual(json);
  });

  it("answer none when the box cannot be read", async () => {
    const { updates } = await opened();
    await updates.begin(AXLE);
    // The update is still stored, but a failed read gives an empty list instead of a rejection.
    store?.failReads(1);
    expect(await updates.all()).toEqual([]);
  });
});
