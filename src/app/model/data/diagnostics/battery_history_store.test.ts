/*
 * Runs BatteryHistoryStore over a test box with a clock set by hand: samples across a restart,
 * records in an unexpected shape, the bound on components and the change notices. Each test gets
 * its store from opened(), which also registers it for closing afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TestBoxStore } from "@/testing/local_store";
import { BATTERY_HISTORY_BOX, BatteryHistoryStore, MAX_COMPONENTS } from "./battery_history_store";

const HOUR = 3_600_000;
let stores: TestBoxStore[] = [];
afterEach(() => {
  for (const store of stores) store.close();
  stores = [];
});

/**
 * Passing a store that was opened before puts a new BatteryHistoryStore over the same box, which
 * plays a restart; its clock begins at 0 again.
 */
async function opened(store = new TestBoxStore()) {
  if (!stores.includes(store)) stores.push(store);
  const box = await store.box(BATTERY_HISTORY_BOX);
  let now = 0;
  const history = new BatteryHistoryStore(box, () => now);
  return { store, box, history, at: (t: number) => (now = t) };
}

describe("the battery history store", () => {
  it("keeps each component's samples across a restart", async () => {
    const first = await opened();
    first.at(0);
    await first.history.record("C3:C6", 80);
    first.at(HOUR);
    // Level 0 is refused, so the 76 that follows is the first reading of this hour and becomes a
    // sample of its own.
    await first.history.record("C3:C6", 0);
    await first.history.record("C3:C6", 76);
    await first.history.record("C2:C6", 40);
    first.store.close();
    const again = await opened(first.store);
    expect(await again.history.samples("C3:C6")).toEqual([
      { at: 0, level: 80 },
      { at: HOUR, level: 76 },
    ]);
    expect(await again.history.samples("C2:C6")).toEqual([{ at: HOUR, level: 40 }]);
    expect(await again.history.samples("unknown")).toEqual([]);
  });

  it("reads records of another version: unknown fields kept, malformed samples skipped", async () => {
    const { box, history, at } = await opened();
    // Only the first and last entries are readable: the extra third element is ignored, while the
    // string and the level given as text are skipped.
    await box.put("C3:C6", {
      samples: [[0, 50, "extra"], "broken", [HOUR, "90"], [2 * HOUR, 60]],
      chargeCycles: 3,
    });
    at(4 * HOUR);
    await history.record("C3:C6", 55);
    expect(await history.samples("C3:C6")).toEqual([
      { at: 0, level: 50 },
      { at: 2 * HOUR, level: 60 },
      { at: 4 * HOUR, level: 55 },
    ]);
    expect((await box.get("C3:C6"))?.chargeCycles).toBe(3);
  });

  it(`keeps at most ${MAX_COMPONENTS} components, dropping the one read longest ago`, async () => {
    const { history, at } = await opened();
    // The loop includes the bound itself, so 65 components are recorded for 64 places, each an
    // hour newer than the one before. The last one pushes out component-0.
    for (let i = 0; i <= MAX_COMPONENTS; i++) {
      at(i * HOUR);
      await history.record(`component-${i}`, 50);
    }
    expect(await history.samples("component-0")).toEqual([]);
    expect(await history.samples("component-1")).toHaveLength(1);
    expect(await history.samples(`component-${MAX_COMPONENTS}`)).toHaveLength(1);
  });

  it("tells which component changed", async () => {
    const { history } = await opened();
    const changed: string[] = [];
    const subscription = history.changes.subscribe((id) => changed.push(id));
    await history.record("C3:C6", 70);
    // A refused level returns before the notice is sent, so one identifier is expected, not two.
    await history.record("C3:C6", 0);
    subscription.unsubscribe();
    expect(changed).toEqual(["C3:C6"]);
  });
});
