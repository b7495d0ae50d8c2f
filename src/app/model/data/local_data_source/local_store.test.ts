/*
 * Exercises the bike, device and app information stores against one TestBoxStore, which can be
 * opened more than once to act as several pages, closed to act as a restart, and told to fail its
 * next reads. Tests change data through the stores' own methods and drop to the raw data source to
 * plant records those methods would not write, or to compare what is really stored. The bindings
 * below are shared by the helpers and tests and set afresh before each test, so code that uses
 * them must run inside a test or hook. Several tests start changes without awaiting them one by
 * one, because overlapping changes must not overwrite each other.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CreateBikeInput, UpdateBikeInput } from "@/core/model/data/dto/create_bike_input";
import { AppInformationEntity } from "@/core/model/data/entity/app_information_entity";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { captureLogs } from "@/core/util/logger";
import { connectedDevice } from "@/testing/devices";
import { TestBoxStore } from "@/testing/local_store";
import { deviceKey, identifierOf, userPrefix } from "./devices_box_layout";

let store: TestBoxStore;
let local: Awaited<ReturnType<TestBoxStore["open"]>>;

beforeEach(async () => {
  store = new TestBoxStore();
  local = await store.open();
});
// The real clock comes back here, not at the end of the test that fakes it, so a failed
// expectation cannot leave a frozen date to later tests.
afterEach(() => {
  vi.useRealTimers();
  store.close();
});

const road = (name: string) => new CreateBikeInput(name, BikeEntityType.ROAD);
const id = (text: string) => new OrvaneDeviceIdentifier(text);
/** The user's stored entries by identifier text, as the box holds them. */
const storedDevices = async (userId: string) =>
  Object.fromEntries(
    (await local.dataSource.readUnder("devices", userPrefix(userId))).map(([key, entry]) => [
      identifierOf(key, userId),
      entry,
    ]),
  );

describe("bikes", () => {
  it("stores the creation time as local ISO text and lists newest first", async () => {
    // Only Date is faked. Timers stay real, so storage work that waits on one can still finish
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so 4 is May and the text expected below starts with 2026-05-02. Both
    // the date and the text are in local time, which keeps the test independent of the machine's
    // time zone.
    vi.setSystemTime(new Date(2026, 4, 2, 9, 30, 15, 42));
    const older = await local.bikes.registerOne("u1", road("Older"));
    vi.setSystemTime(new Date(2026, 4, 3, 9, 30));
    const newer = await local.bikes.registerOne("u1", road("Newer"));
    await local.bikes.registerOne("u2", road("Not mine"));
    // Written past registerOne because the record must lack createdAt. Reading fills in 1 January
    // 2023, which sorts it behind the two bikes of 2026.
    await local.dataSource.write("bikes", "legacy", {
      id: "legacy",
      name: "From an old release",
      userId: "u1",
      type: "GRAVEL",
      shifterId: null,
      thruAxleId: null,
    });

    expect((await local.dataSource.read("bikes", older))?.createdAt).toBe(
      "2026-05-02T09:30:15.042",
    );
    const bikes = await local.bikes.findUserBikes("u1");
    expect(bikes.map((b) => b.name)).toEqual(["Newer", "Older", "From an old release"]);
    expect(bikes[2]?.createdAt).toEqual(new Date(2023, 0, 1));
    expect(bikes[0]?.id).toBe(newer);
  });

  it("a record with an unknown type is skipped and logged, and cleared with its owner", async () => {
    await local.bikes.registerOne("u1", road("Fine"));
    // UNICYCLE is no bike type, so the record can be stored raw but not turned into a bike.
    await local.dataSource.write("bikes", "broken", {
      id: "broken",
      name: "Broken",
      userId: "u1",
      type: "UNICYCLE",
      createdAt: "2025-01-01T00:00:00.000",
    });
    const logs = captureLogs();
    expect((await local.bikes.findUserBikes("u1")).map((b) => b.name)).toEqual(["Fine"]);
    logs.stop();
    expect(logs.records.some((r) => r.name === "bike_entity" && r.level === "error")).toBe(true);

    // The delete has to match on the stored userId, not on the bikes that could be read. If it
    // went through findUserBikes, the broken record would stay behind and containsData would still
    // be true.
    await local.bikes.deleteUsersBikes("u1");
    expect(await local.bikes.containsData()).toBe(false);
  });

  it("a missing bike fails with the exact error text", async () => {
    // The anchored pattern pins the whole message; the plain string in the next check would also
    // match as part of a longer one.
    await expect(local.bikes.findOne("nope")).rejects.toThrow(/^Bike entity bot found$/);
    await expect(
      local.bikes.updateOne("nope", new UpdateBikeInput("x", BikeEntityType.MTB)),
    ).rejects.toThrow("Bike entity bot found");
  });

  it("updates name and type in place and moves a bike to another user", async () => {
    const bikeId = await local.bikes.registerOne("legacy-user", road("Old name"));
    await local.bikes.updateOne(
      bikeId,
      new UpdateBikeInput("New name", BikeEntityType.TT_TRIATHLON),
    );
    // The bike changes owner rather than being duplicated: it keeps its id, and the former user is
    // left with none.
    await local.bikes.copyTo(bikeId, "new-user");
    expect(await local.bikes.findUserBikes("legacy-user")).toEqual([]);
    const [moved] = await local.bikes.findUserBikes("new-user");
    expect([moved?.id, moved?.name, moved?.type]).toEqual([
      bikeId,
      "New name",
      BikeEntityType.TT_TRIATHLON,
    ]);
  });

  describe("linking", () => {
    it("a thru-axle on another bike of the user moves to the target bike", async () => {
      const a = await local.bikes.registerOne("u1", road("A"));
      const b = await local.bikes.registerOne("u1", road("B"));
      const axle = connectedDevice("thruAxle", "T1");
      // The axle is linked to the first bike and then to the second without a detach in between,
      // so the second attach itself must clear the first bike's slot.
      await local.bikes.attachDevice("u1", a, axle);
      await local.bikes.attachDevice("u1", b, axle);
      expect((await local.bikes.findOne(a)).thruAxleId).toBeUndefined();
      expect((await local.bikes.findOne(b)).thruAxleId?.id).toBe("T1");
    });

    it("a device of the unknown group leaves other bikes and is not linked", async () => {
      const a = await local.bikes.registerOne("u1", road("A"));
      const b = await local.bikes.registerOne("u1", road("B"));
      // The slot is filled by hand, keeping the rest of the stored record, so that bike A already
      // holds S9 when a device of that identifier but of another kind is attached elsewhere.
      await local.dataSource.write("bikes", a, {
        ...(await local.dataSource.read("bikes", a)),
        shifterId: "S9",
      });
      // The raw record is compared, so a change to any stored field of the target bike would show,
      // not just a filled slot.
      const before = await local.dataSource.read("bikes", b);
      await local.bikes.attachDevice("u1", b, connectedDevice("sensor", "S9"));
      expect((await local.bikes.findOne(a)).shifterId).toBeUndefined();
      expect(await local.dataSource.read("bikes", b)).toEqual(before);
    });

    it("a second shifter replaces the first; detach clears the slot", async () => {
      const bike = await local.bikes.registerOne("u1", road("A"));
      await local.bikes.attachDevice("u1", bike, connectedDevice("handlebar", "H1"));
      // Handlebar and ring shifters share the one shifter slot, so R1 pushes out H1, while the
      // thru-axle has a slot of its own and survives the detach of R1.
      await local.bikes.attachDevice("u1", bike, connectedDevice("ringshifter", "R1"));
      await local.bikes.attachDevice("u1", bike, connectedDevice("thruAxle", "T1"));
      expect((await local.bikes.findOne(bike)).shifterId?.id).toBe("R1");
      await local.bikes.detachDevice(bike, id("R1"));
      const after = await local.bikes.findOne(bike);
      expect([after.shifterId, after.thruAxleId?.id]).toEqual([undefined, "T1"]);
    });

    it("another user's bike keeps its device", async () => {
      const theirs = await local.bikes.registerOne("u2", road("Theirs"));
      const mine = await local.bikes.registerOne("u1", road("Mine"));
      const axle = connectedDevice("thruAxle", "T1");
      await local.bikes.attachDevice("u2", theirs, axle);
      // The same axle may sit on bikes of two users: attaching looks for other holders only among
      // the bikes of the user it is given.
      await local.bikes.attachDevice("u1", mine, axle);
      expect((await local.bikes.findOne(theirs)).thruAxleId?.id).toBe("T1");
    });

    it("overlapping changes of one bike all land", async () => {
      const bike = await local.bikes.registerOne("u1", road("A"));
      // The three changes touch different fields of one record. If each read the record before the
      // others had written, the last write would bring back old values and drop, say, H1 or the
      // new name.
      await Promise.all([
        local.bikes.attachDevice("u1", bike, connectedDevice("handlebar", "H1")),
        local.bikes.attachDevice("u1", bike, connectedDevice("thruAxle", "T1")),
        local.bikes.updateOne(bike, new UpdateBikeInput("Renamed", BikeEntityType.GRAVEL)),
      ]);
      const stored = await local.bikes.findOne(bike);
      expect([stored.shifterId?.id, stored.thruAxleId?.id, stored.name]).toEqual([
        "H1",
        "T1",
        "Renamed",
      ]);
    });
  });
});

describe("devices", () => {
  it("re-registering replaces the entry; live readings are never stored", async () => {
    await local.devices.register("u1", connectedDevice("thruAxle", "T1", { name: "First" }));
    // The battery of 70 must come back as 0, because storedForm resets it before writing; the
    // reset software version reads as "unknown".
    await local.devices.register(
      "u1",
      connectedDevice("thruAxle", "T1", { name: "Second", battery: 70 }),
    );
    const [stored] = await local.devices.findAll("u1");
    expect([
      stored?.name,
      stored?.softwareVersion.value,
      stored?.batteryLevel.batteryLevel,
    ]).toEqual(["Second", "unknown", 0]);
  });

  // Each device has a key of its own, so neither registration rewrites the other's entry. The
  // identifiers are sorted because the order of the list is not what is tested.
  it("two overlapping registrations keep both devices", async () => {
    await Promise.all([
      local.devices.register("u1", connectedDevice("thruAxle", "T1")),
      local.devices.register("u1", connectedDevice("handlebar", "H1")),
    ]);
    expect((await local.devices.findAll("u1")).map((d) => d.identifier.id).sort()).toEqual([
      "H1",
      "T1",
    ]);
  });

  it("copyDevices gives the union, copied entries replacing equal identifiers", async () => {
    await local.devices.registerMany("from", [
      connectedDevice("thruAxle", "T1", { name: "Copied" }),
      connectedDevice("handlebar", "H1"),
    ]);
    await local.devices.registerMany("to", [
      connectedDevice("thruAxle", "T1", { name: "Replaced" }),
      connectedDevice("ringshifter", "R1"),
    ]);
    // T1 exists on both sides and takes the copied name, H1 is added and R1 stays, which makes
    // three entries. The source keeps its two.
    await local.devices.copyDevices("from", "to");
    const names = (await local.devices.findAll("to"))
      .map((d) => `${d.identifier}:${d.name}`)
      .sort();
    expect(names).toEqual(["H1:handlebar H1", "R1:ringshifter R1", "T1:Copied"]);
    expect(await local.devices.findAll("from")).toHaveLength(2);
  });

  it("an entry that cannot be read is logged and left out", async () => {
    await local.devices.register("u1", connectedDevice("thruAxle", "T1"));
    // A valid map under a proper key, yet not a device: findAll finds it by the user's prefix,
    // fails to decode it, logs once and goes on with T1.
    await local.dataSource.write("devices", deviceKey("u1", "broken"), { id: 1 });
    const logs = captureLogs();
    expect((await local.devices.findAll("u1")).map((d) => d.identifier.id)).toEqual(["T1"]);
    logs.stop();
    expect(logs.records.filter((r) => r.level === "error")).toHaveLength(1);
  });

  it("reading a collection that cannot be read gives none, logged", async () => {
    await local.devices.register("u1", connectedDevice("thruAxle", "T1"));
    // The failure hits the check for a collection in the earlier layout, which is the first read
    // findAll makes for this user. The failed attempt is forgotten, so the second findAll repeats
    // the check and finds the device. Were it remembered, this page would keep answering with an
    // empty list.
    store.failReads(1);
    const logs = captureLogs();
    expect(await local.devices.findAll("u1")).toEqual([]);
    logs.stop();
    expect(logs.records.filter((r) => r.level === "error")).toHaveLength(1);
    expect(await local.devices.findAll("u1")).toHaveLength(1);
  });

  // The table is built while the tests are being collected, before beforeEach has opened anything,
  // so each entry is a function that looks up the store only when called.
  const changes: [string, () => Promise<unknown>][] = [
    ["register", () => local.devices.register("u1", connectedDevice("ringshifter", "R9"))],
    ["registerMany", () => local.devices.registerMany("u1", [connectedDevice("thruAxle", "T9")])],
    ["delete", () => local.devices.delete("u1", id("T1"))],
    ["copyDevices", () => local.devices.copyDevices("u2", "u1")],
  ];
  it.each(changes)(
    "%s fails when the collection cannot be read, and writes nothing",
    async (_, change) => {
      const three = ["T1", "H1", "R1"];
      await local.devices.registerMany("u1", [
        connectedDevice("thruAxle", "T1"),
        connectedDevice("handlebar", "H1"),
        connectedDevice("ringshifter", "R1"),
      ]);
      await local.devices.register("u2", connectedDevice("handlebar", "H2"));
      const before = await storedDevices("u1");

      // Each change begins with a read in carryOver, so each attempt uses up one failure. Both are
      // spent after the second attempt, and the reads below work again.
      store.failReads(2);
      await expect(change()).rejects.toThrow("Read failed");
      await expect(change()).rejects.toThrow("Read failed");

      // The raw entries would show a device added by a register or copy, as well as T1 missing
      // after the delete.
      expect(await storedDevices("u1")).toEqual(before);
      expect((await local.devices.findAll("u1")).map((d) => d.identifier.id).sort()).toEqual(
        three.sort(),
      );
    },
  );

  it("an entry this version cannot read survives every change, also when copied", async () => {
    const unreadable = { id: 7, typeIdentifier: "From a later release" };
    await local.devices.register("u1", connectedDevice("thruAxle", "T1"));
    // Planted raw, since register accepts only devices. The register, delete and copy that follow
    // must each leave it alone.
    await local.dataSource.write("devices", deviceKey("u1", "later"), unreadable);
    await local.devices.register("u1", connectedDevice("handlebar", "H1"));
    await local.devices.delete("u1", id("T1"));
    await local.devices.copyDevices("u1", "u2");

    // T1 is deleted before the copy, so both users end with H1 and the unreadable entry. The copy
    // passes that entry on as stored, because it cannot be decoded.
    for (const user of ["u1", "u2"]) {
      const stored = await storedDevices(user);
      expect(Object.keys(stored).sort()).toEqual(["H1", "later"]);
      expect(stored.later).toEqual(unreadable);
      expect((await local.devices.findAll(user)).map((d) => d.identifier.id)).toEqual(["H1"]);
    }
  });

  it("two pages registering at once keep every device", async () => {
    // A second opening of the same store stands for another page: it has its own data sources over
    // the same data.
    const other = await store.open();
    const ids = (prefix: string) => Array.from({ length: 20 }, (_, i) => `${prefix}${i}`);
    // Forty changes are in flight, twenty from each page. All entries must be present at the end,
    // so no page may write back a collection it read earlier.
    await Promise.all([
      ...ids("A").map((i) => local.devices.register("u1", connectedDevice("thruAxle", i))),
      ...ids("B").map((i) => other.devices.register("u1", connectedDevice("handlebar", i))),
    ]);
    const stored = Object.keys(await storedDevices("u1"));
    expect(stored.sort()).toEqual([...ids("A"), ...ids("B")].sort());
  });

  it("the other pages hear whose devices changed, the writing page does not", async () => {
    const other = await store.open();
    // firstValueFrom subscribes at once, so both pages are listening before the first write.
    // Awaiting it here would hang, as nothing has changed yet.
    const heardThere = firstValueFrom(other.devices.changedElsewhere);
    const heardHere = firstValueFrom(local.devices.changedElsewhere);
    await local.devices.register("u1", connectedDevice("thruAxle", "T1"));
    expect(await heardThere).toBe("u1");
    // Had the writing page heard its own register, heardHere would already hold "u1". Getting "u2"
    // as its first value shows that it did not. The delete is heard although u2 has no devices.
    await other.devices.deleteUsersDevices("u2");
    expect(await heardHere).toBe("u2");
  });

  it("delete and deleteUsersDevices touch only what they name", async () => {
    await local.devices.registerMany("u1", [
      connectedDevice("thruAxle", "T1"),
      connectedDevice("handlebar", "H1"),
    ]);
    await local.devices.register("u2", connectedDevice("handlebar", "H2"));
    await local.devices.delete("u1", id("T1"));
    expect((await local.devices.findAll("u1")).map(String)).toHaveLength(1);
    expect(await local.devices.find("u1", id("H1"))).toBeDefined();
    await local.devices.deleteUsersDevices("u1");
    expect(await local.devices.findAll("u1")).toEqual([]);
    // containsData looks at the whole box, where u2's H2 remains.
    expect(await local.devices.containsData()).toBe(true);
  });
});

describe("bikes of two pages", () => {
  it("linking in two pages at once keeps each device on one bike", async () => {
    const other = await store.open();
    const a = await local.bikes.registerOne("u1", road("A"));
    const b = await local.bikes.registerOne("u1", road("B"));
    const axle = connectedDevice("thruAxle", "T1");
    // Two pages compete for one axle while two unrelated changes hit the same bikes. Clearing the
    // old holder and filling the new one must happen as one step, or both bikes could end up with
    // T1.
    await Promise.all([
      local.bikes.attachDevice("u1", a, axle),
      other.bikes.attachDevice("u1", b, axle),
      other.bikes.attachDevice("u1", a, connectedDevice("handlebar", "H1")),
      local.bikes.updateOne(b, new UpdateBikeInput("B renamed", BikeEntityType.MTB)),
    ]);
    const [first, second] = [await local.bikes.findOne(a), await local.bikes.findOne(b)];
    // Either attach may come last, so the test asks only that one bike holds the axle, not which.
    const holders = [first, second].filter((bike) => bike.thruAxleId?.id === "T1");
    expect(holders).toHaveLength(1);
    expect([first.shifterId?.id, second.name]).toEqual(["H1", "B renamed"]);
  });

  it("the other page hears which bike changed", async () => {
    const other = await store.open();
    const heard = firstValueFrom(other.bikes.changedElsewhere);
    const bikeId = await local.bikes.registerOne("u1", road("A"));
    // For bikes the stream carries the bike's own id, unlike the devices stream, which names the
    // user.
    expect(await heard).toBe(bikeId);
  });

  it("a failed read fails a bike change, which writes nothing", async () => {
    const bikeId = await local.bikes.registerOne("u1", road("A"));
    await local.bikes.attachDevice("u1", bikeId, connectedDevice("thruAxle", "T1"));
    const before = await local.dataSource.read("bikes", bikeId);
    // One failure is enough, as the attach must give up on it instead of treating the bike as
    // empty and writing over it.
    store.failReads(1);
    await expect(
      local.bikes.attachDevice("u1", bikeId, connectedDevice("thruAxle", "T2")),
    ).rejects.toThrow("Read failed");
    expect(await local.dataSource.read("bikes", bikeId)).toEqual(before);
  });
});

describe("app information", () => {
  it("a new install reads a fresh record and writes nothing until stored", async () => {
    const fresh = await local.appInformation.findAppInformation();
    expect(fresh.hasDoneV3Migration).toBe(false);
    // Looking up the record must not create it, so the box is still empty after the first find.
    expect(await local.dataSource.containsData("appInformation")).toBe(false);
    await local.appInformation.store(new AppInformationEntity(true, fresh.createdAt));
    const stored = await local.appInformation.findAppInformation();
    expect([stored.hasDoneV3Migration, stored.createdAt.getTime()]).toEqual([
      true,
      fresh.createdAt.getTime(),
    ]);
  });
});

describe("after a restart", () => {
  it("reads back everything as written", async () => {
    const bikeId = await local.bikes.registerOne("u1", road("Road bike"));
    const axle = connectedDevice("thruAxle", "T1", { name: "Axle" });
    // The identifier of a virtual device is not given here, so later checks compare with
    // trp.identifier.id rather than a fixed text.
    const trp = OrvaneConnectedDevice.initVirtual("Bar end", DeviceType.TRP_CMD_SHIFTER);
    await local.devices.registerMany("u1", [axle, trp]);
    await local.bikes.attachDevice("u1", bikeId, axle);
    await local.bikes.attachDevice("u1", bikeId, trp);
    await local.appInformation.store(
      new AppInformationEntity(true, new Date(2025, 5, 6, 7, 8, 9, 10)),
    );
    const before = {
      bikes: await local.dataSource.readWhere("bikes", () => true),
      devices: await storedDevices("u1"),
    };

    // The same store is opened again, so only what was written to it can come back. Assigning
    // local also points storedDevices at the new opening.
    store.close();
    local = await store.open();

    expect(await local.dataSource.readWhere("bikes", () => true)).toEqual(before.bikes);
    expect(await storedDevices("u1")).toEqual(before.devices);
    const bike = await local.bikes.findOne(bikeId);
    expect([bike.name, bike.thruAxleId?.id, bike.shifterId?.id]).toEqual([
      "Road bike",
      "T1",
      trp.identifier.id,
    ]);
    const devices = await local.devices.findAll("u1");
    // Sorted by name to give a fixed order that does not depend on the virtual device's
    // identifier.
    const byName = devices.sort((a, b) => a.name.localeCompare(b.name));
    expect(byName.map((d) => [d.name, d.type, d.isVirtual])).toEqual([
      ["Axle", DeviceType.THRUAXLE, false],
      ["Bar end", DeviceType.TRP_CMD_SHIFTER, true],
    ]);
    // The ten milliseconds are part of the check: the stored date must not be cut to whole
    // seconds.
    expect((await local.appInformation.findAppInformation()).createdAt).toEqual(
      new Date(2025, 5, 6, 7, 8, 9, 10),
    );
  });
});
