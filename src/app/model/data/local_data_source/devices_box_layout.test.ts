/*
 * Tests the move of the devices box from one map per user to one entry per device, and how changes
 * are written and announced after it. The tests act through local.devices and look at the stored
 * keys through local.dataSource. Opening the same store a second time stands for another page,
 * which hears of changes through changedElsewhere.
 */
import { firstValueFrom, toArray } from "rxjs";
import { take } from "rxjs/operators";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { JsonObject } from "@/core/util/json_fields";
import { connectedDevice } from "@/testing/devices";
import { TestBoxStore } from "@/testing/local_store";
import { deviceKey, identifierOf, ownerOf, userPrefix } from "./devices_box_layout";
import earlierLayout from "./fixtures/devices_by_user.json";

let store: TestBoxStore;
let local: Awaited<ReturnType<TestBoxStore["open"]>>;

/** The box as an earlier release left it: each user's collection as one map. */
async function storeEarlierLayout(): Promise<void> {
  // The bare user id is the key here, without the prefix that entries of the new layout carry;
  // this is what marks a collection as not yet carried over.
  for (const [userId, collection] of Object.entries(earlierLayout)) {
    await local.dataSource.write("devices", userId, collection);
  }
}

/**
 * Takes the user's prefix off each key, so the result has the same shape as that user's map in the
 * fixture and the two can be compared directly.
 */
const entriesOf = async (userId: string): Promise<Record<string, JsonObject>> =>
  Object.fromEntries(
    (await local.dataSource.readUnder("devices", userPrefix(userId))).map(([key, entry]) => [
      identifierOf(key, userId),
      entry,
    ]),
  );

beforeEach(async () => {
  store = new TestBoxStore();
  local = await store.open();
});
afterEach(() => store.close());

describe("a collection of the earlier layout", () => {
  it("is listed as it was, then carried over into an entry per device", async () => {
    await storeEarlierLayout();
    const listed = await local.devices.findAll("rider-1");
    expect(listed.map((d) => d.name).sort()).toEqual(["Bar end", "Front axle", "handlebar H1"]);

    // Nothing but the listing has run since the fixture was stored, so findAll itself has to have
    // removed the old map.
    expect(await local.dataSource.read("devices", "rider-1")).toBeUndefined();
    const entries = await entriesOf("rider-1");
    expect(entries).toEqual(earlierLayout["rider-1"]);
    // Another user's collection waits for that user.
    expect(await local.dataSource.read("devices", "rider-2")).toEqual(earlierLayout["rider-2"]);
  });

  it("is carried over inside the first change, in one transaction other pages hear once", async () => {
    await storeEarlierLayout();
    const other = await store.open();
    // Both promises subscribe at once and must exist before the change, since a notice sent
    // earlier would be missed.
    const raw = firstValueFrom(other.dataSource.changedElsewhere("devices"));
    // toArray gives its value only when the stream completes, which take(1) brings about after the
    // first notice.
    const owners = firstValueFrom(other.devices.changedElsewhere.pipe(take(1), toArray()));

    await local.devices.register("rider-1", connectedDevice("ringshifter", "R7"));

    const ids = [...Object.keys(earlierLayout["rider-1"]), "R7"].sort();
    // The first notice alone must name the removed map, each carried-over device and the new R7; a
    // carry-over in a transaction of its own would split these keys over two notices.
    expect([...(await raw)].sort()).toEqual(
      ["rider-1", ...ids.map((id) => deviceKey("rider-1", id))].sort(),
    );
    expect(await owners).toEqual(["rider-1"]);
    expect(Object.keys(await entriesOf("rider-1")).sort()).toEqual(ids);
  });

  it("stays as it was when the carry-over cannot read it", async () => {
    await storeEarlierLayout();
    // One failing read is enough to stop the deletion. The old map must then be whole and no new
    // entry written, so that a later attempt can start afresh.
    store.failReads(1);
    await expect(local.devices.delete("rider-1", new OrvaneDeviceIdentifier("T1"))).rejects.toThrow(
      "Read failed",
    );
    expect(await local.dataSource.read("devices", "rider-1")).toEqual(earlierLayout["rider-1"]);
    expect(await entriesOf("rider-1")).toEqual({});
  });

  it("is copied and cleared like entries of the new layout", async () => {
    await storeEarlierLayout();
    // Copies from rider-2 to rider-1. The source is still in the old layout too, and the check
    // below expects its map to be gone as well.
    await local.devices.copyDevices("rider-2", "rider-1");
    expect(Object.keys(await entriesOf("rider-1"))).toContain("R1");
    expect(await local.dataSource.read("devices", "rider-2")).toBeUndefined();

    await local.devices.deleteUsersDevices("rider-1");
    expect(await local.devices.findAll("rider-1")).toEqual([]);
    expect(await entriesOf("rider-1")).toEqual({});
    // Deleting rider-1's devices, the copied R1 among them, must leave the source's own R1 in
    // place.
    expect(Object.keys(await entriesOf("rider-2"))).toEqual(["R1"]);
  });
});

describe("a change", () => {
  it("writes the changed device's entry alone, whatever the size of the collection", async () => {
    const fleet = Array.from({ length: 300 }, (_, i) => connectedDevice("thruAxle", `T${i}`));
    await local.devices.registerMany("shop", fleet);
    const other = await store.open();

    for (const [change, key] of [
      [() => local.devices.register("shop", connectedDevice("handlebar", "H1")), "H1"],
      [() => local.devices.delete("shop", new OrvaneDeviceIdentifier("T7")), "T7"],
    ] as const) {
      // Subscribes anew before each change, and the notice must hold exactly one key although the
      // collection has 300 entries; rewriting the collection would list them all.
      const written = firstValueFrom(other.dataSource.changedElsewhere("devices"));
      await change();
      expect(await written).toEqual([deviceKey("shop", key)]);
    }
    // Adding H1 makes 301 and deleting T7 brings it back to 300.
    expect(await local.devices.findAll("shop")).toHaveLength(300);
  });

  it("keeps users apart whose ids start alike", async () => {
    await local.devices.register("rider", connectedDevice("thruAxle", "T1"));
    await local.devices.register("rider-2", connectedDevice("handlebar", "H1"));
    // The id "rider" is also the start of "rider-2", so deleting by the bare id as a prefix would
    // take both users' devices. The separator that ends the user's part of the key prevents this.
    await local.devices.deleteUsersDevices("rider");
    expect((await local.devices.findAll("rider-2")).map((d) => d.identifier.id)).toEqual(["H1"]);
  });
});

describe("keys", () => {
  it("name their owner in either layout and refuse a user id holding the separator", () => {
    expect(ownerOf(deviceKey("u1", "T1"))).toBe("u1");
    expect(ownerOf("u1")).toBe("u1");
    // The escape is a NUL character followed by the digit 1. Allowed inside a user id, it would
    // blur where the owner's part of a key ends.
    expect(() => userPrefix("u\u00001")).toThrow("separator");
  });
});
