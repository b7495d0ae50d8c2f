/*
 * Drives the lease holder over a simulated central on fake timers and checks which leases get
 * results, which are paused and how often the platform scan starts. The first groups trace one
 * rule each with exact counts; the last runs random operations beside a small model of the leases
 * and compares the two after each step. Leases opened in a row without advancing the timers share
 * one instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seededRandom } from "@/testing/seeded_random";
import type { ScanResult } from "./ble_central";
import { centralScanLeases } from "./central_scan_leases";
import type { ScanLease } from "./scan_lease";
import { orvaneComponents } from "./simulated/orvane_components";
import { SimulatedBleCentral } from "./simulated/simulated_ble_central";

const IDS = ["A", "B", "C"] as const;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Three components advertising once a second, and every platform start recorded. */
function radio({ chooser = false } = {}) {
  const central = new SimulatedBleCentral(IDS.map((id) => orvaneComponents.thruAxle(id)));
  if (chooser) vi.spyOn(central, "canScanWithoutChooser", "get").mockReturnValue(false);
  const starts: { at: number; ids: readonly string[] | undefined }[] = [];
  // Bound before the spy replaces `startScan`: bound afterwards it would be the mock, which would
  // then call itself without end.
  const start = central.startScan.bind(central);
  vi.spyOn(central, "startScan").mockImplementation((options = {}) => {
    starts.push({ at: Date.now(), ids: options.withRemoteIds });
    return start(options);
  });
  return { central, starts, holder: centralScanLeases(central) };
}

function watch(lease: ScanLease<ScanResult>) {
  const ids: string[] = [];
  let ended = false;
  lease.results.subscribe({ next: (r) => ids.push(r.deviceId), complete: () => (ended = true) });
  return {
    ids,
    ended: () => ended,
    fresh: () => ids.splice(0),
  };
}

/**
 * The async form also runs promise callbacks between timers, which the holder's queue needs;
 * `seconds(0)` runs what is due now without moving the clock.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

describe("two callers scanning at once", () => {
  it("each sees its own filter, and one stopping leaves the other's scan running", async () => {
    const { central, starts, holder } = radio();
    const open = await holder.lease();
    const onlyB = await holder.lease({ withRemoteIds: ["B"] });
    const [all, b] = [watch(open), watch(onlyB)];
    // Each component reports when the scan starts and once a second after, so 1.5 s holds the
    // reports at 0 and 1 s; the 2 s further down hold those at 2 and 3 s.
    await seconds(1.5);
    expect([all.fresh().sort(), b.fresh()]).toEqual([
      ["A", "A", "B", "B", "C", "C"],
      ["B", "B"],
    ]);
    await open.stop();
    await seconds(2);
    expect([all.ended(), all.ids, b.ended(), b.fresh()]).toEqual([true, [], false, ["B", "B"]]);
    expect(starts).toHaveLength(1);
    await onlyB.stop();
    expect(central.isScanningNow).toBe(false);
  });

  it("restarts with the union only when a new filter is not covered", async () => {
    const { starts, holder } = radio();
    await holder.lease({ withRemoteIds: ["A"] });
    await holder.lease({ withRemoteIds: ["B"] });
    await holder.lease({ withRemoteIds: ["A"] });
    await holder.lease({ withRemoteIds: ["B", "A"] });
    expect(starts.map((s) => s.ids)).toEqual([["A"], ["A", "B"]]);
  });

  it("a platform start refused while a scan runs does not end the running scan", async () => {
    const { central, holder } = radio();
    const b = watch(await holder.lease({ withRemoteIds: ["B"] }));
    // Goes past the holder straight to the central. Were the refusal to turn the scanning flag
    // false, the holder would take the scan as lost and end B's lease.
    await expect(central.startScan()).rejects.toMatchObject({ code: "not_issued" });
    await seconds(1);
    expect([central.isScanningNow, b.ended(), b.ids.length > 0]).toEqual([true, false, true]);
  });

  it("the adapter going off ends the leases it served; a paused one stays", async () => {
    const { central, holder } = radio();
    const paused = watch(await holder.lease());
    // The running scan of everything covers C, so the holder makes no stop of its own and takes
    // the flag's fall as a loss. The first lease is paused by then, which keeps it out of those
    // that end.
    const served = watch(await holder.lease({ withRemoteIds: ["C"], exclusive: true }));
    central.setAdapterState("off");
    await seconds(0);
    expect([served.ended(), paused.ended()]).toEqual([true, false]);
  });
});

describe("exclusive leases", () => {
  it("pause the others, which get nothing until the exclusive lease ends", async () => {
    const { holder } = radio();
    const search = await holder.lease();
    const pauses: boolean[] = [];
    search.paused.subscribe((p) => pauses.push(p));
    const found = watch(search);
    // No time passes between the two leases, so the search is paused before its first report. The
    // scan still covers everything; the holder's routing keeps the reports from the search.
    const installation = await holder.lease({ withRemoteIds: ["C"], exclusive: true });
    const target = watch(installation);
    await seconds(2.5);
    expect([search.isPaused, installation.isPaused, found.ids, target.fresh()]).toEqual([
      true,
      false,
      [],
      ["C", "C", "C"],
    ]);
    await installation.stop();
    await seconds(1);
    expect([pauses, found.ids.length > 0]).toEqual([[false, true, false], true]);
  });

  it("without a filter start no platform scan, and hold back the others' start", async () => {
    const { central, starts, holder } = radio();
    const held: boolean[] = [];
    holder.exclusiveHeld.subscribe((h) => held.push(h));
    const hold = await holder.holdExclusive();
    // The hold has no filter and this lease is paused, so none is served and nothing starts.
    // Stopping the hold lifts the pause first, and the start is issued by the time `stop`
    // resolves.
    const detection = await holder.lease({ withRemoteIds: ["A"] });
    await seconds(3);
    expect([central.isScanningNow, starts.length, detection.isPaused]).toEqual([false, 0, true]);
    await hold.stop();
    expect([central.isScanningNow, detection.isPaused, held]).toEqual([
      true,
      false,
      [false, true, false],
    ]);
  });

  it("do not pause each other: a search inside an installation's hold is served", async () => {
    const { holder } = radio();
    await holder.holdExclusive();
    const search = await holder.lease({ withRemoteIds: ["B"], exclusive: true });
    const found = watch(search);
    await seconds(0);
    expect([search.isPaused, found.ids]).toEqual([false, ["B"]]);
  });
});

describe("the start budget", () => {
  it("never starts the platform scan more than five times in 30 s, and merges the restarts", async () => {
    const { central, starts, holder } = radio();
    let lease = await holder.lease();
    // Starts fall at 0, 0, 0.5, 1 and 1.5 s. From 2 s the budget is spent, and later leases share
    // one timer set for 31 s, when the first start leaves the window. The loop ends at 5 s with a
    // lease on A, so 30 s more takes in the sixth start.
    for (let i = 0; i < 10; i++) {
      await lease.stop();
      lease = await holder.lease({ withRemoteIds: [IDS[i % 3] ?? "A"] });
      await seconds(0.5);
    }
    expect(starts).toHaveLength(5);
    expect(central.isScanningNow).toBe(false);
    const last = watch(lease);
    await seconds(30);
    expect(starts).toHaveLength(6);
    expect(last.ids).toContain("A");
    // A window with too many starts would show up when measured from its first start, so windows
    // that begin at a start are enough.
    for (const { at } of starts) {
      expect(starts.filter((s) => s.at >= at && s.at < at + 30_000).length).toBeLessThanOrEqual(5);
    }
  });
});

describe("behind a browser's chooser", () => {
  it("only a lease started by the rider's gesture starts the scan; each gesture opens one chooser", async () => {
    const { starts, holder } = radio({ chooser: true });
    const background = watch(await holder.lease({ withRemoteIds: ["A"] }));
    await seconds(2);
    expect([starts.length, background.ids]).toEqual([0, []]);
    await holder.lease({ byUserGesture: true });
    await seconds(0);
    expect([starts.length, background.ids]).toEqual([1, ["A"]]);
    await holder.lease({ withRemoteIds: ["B"] });
    // Already covered by the running scan, yet it starts again: behind a chooser the gesture
    // decides, not the filter. The lease on B before it has no gesture and starts nothing.
    await holder.lease({ byUserGesture: true });
    expect(starts).toHaveLength(2);
  });

  it("a gesture lease paused at its start does not open a chooser later, without a gesture", async () => {
    const { starts, holder } = radio({ chooser: true });
    const hold = await holder.holdExclusive();
    // Paused at once, so no start uses the gesture; the holder drops it before this call resolves,
    // and lifting the hold finds none left.
    const pairing = await holder.lease({ byUserGesture: true });
    await seconds(5);
    await hold.stop();
    await seconds(1);
    expect([pairing.isPaused, starts.length]).toEqual([false, 0]);
  });
});

interface Modelled {
  readonly lease: ScanLease<ScanResult>;
  readonly ids: readonly string[] | undefined;
  readonly kind: "plain" | "exclusive" | "hold";
  readonly seen: { at: number; id: string }[];
  ended: boolean;
}

describe("random operations against a model of the leases", () => {
  it.each(Array.from({ length: 25 }, (_, i) => i + 1))("seed %i", async (seed) => {
    const next = seededRandom(seed);
    const { central, starts, holder } = radio();
    const open = new Set<Modelled>();
    // Gathered and compared at the end: an error thrown inside a subscriber goes to RxJS's own
    // reporting and not back to the step that caused it.
    const faults: string[] = [];
    const pausedInModel = (m: Modelled) =>
      m.kind === "plain" && [...open].some((o) => o.kind !== "plain");
    const served = () =>
      [...open].filter((m) => m.kind !== "hold" && m.ids?.length !== 0 && !pausedInModel(m));
    const check = (when: string) => {
      for (const m of open)
        if (m.lease.isPaused !== pausedInModel(m)) faults.push(`${when}: wrong pause`);
      const held = [...open].some((m) => m.kind !== "plain");
      let seen: boolean | undefined;
      // The current value comes during `subscribe`, so `seen` is set before the unsubscribe; if
      // none came it would stay undefined and count as a fault.
      holder.exclusiveHeld.subscribe((h) => (seen = h)).unsubscribe();
      if (seen !== held) faults.push(`${when}: exclusive held ${seen}`);
      // Only one direction is checked here: a served lease without a scan may be waiting for the
      // budget, which `settled` looks into.
      if (served().length === 0 && central.isScanningNow) faults.push(`${when}: idle scan`);
    };
    const settled = async (when: string) => {
      // Outlasts the 31 s a start can be held back and leaves a second for a report, hence the
      // 1000 ms below.
      await seconds(32);
      for (const m of served()) {
        if (!m.seen.some((s) => Date.now() - s.at <= 1000)) faults.push(`${when}: starved`);
      }
    };

    for (let step = 0; step < 60; step++) {
      const roll = next();
      if (roll < 0.45) {
        const kindRoll = next();
        const kind = kindRoll < 0.15 ? "hold" : kindRoll < 0.35 ? "exclusive" : "plain";
        const ids = next() < 0.3 ? undefined : IDS.filter(() => next() < 0.5);
        const pending = { ids, kind, seen: [], ended: false } as Omit<Modelled, "lease">;
        const opened =
          kind === "hold"
            ? holder.holdExclusive()
            : holder.lease({ withRemoteIds: ids, exclusive: kind === "exclusive" });
        const m: Modelled = { ...pending, lease: undefined as never };
        // The holder counts the lease and pauses others during the call itself, so the model must
        // do the same before the await; results that arrive meanwhile are judged by it.
        open.add(m);
        const lease = await opened;
        Object.assign(m, { lease });
        lease.results.subscribe({
          next: (result) => {
            if (!open.has(m) || pausedInModel(m))
              faults.push(`step ${step}: result while not served`);
            if (m.ids !== undefined && !m.ids.includes(result.deviceId))
              faults.push(`step ${step}: ${result.deviceId} outside the filter`);
            m.seen.push({ at: Date.now(), id: result.deviceId });
          },
          complete: () => (m.ended = true),
        });
      } else if (roll < 0.75 && open.size > 0) {
        const all = [...open];
        const m = all[Math.floor(next() * all.length)] as Modelled;
        open.delete(m);
        await m.lease.stop();
        if (!m.ended) faults.push(`step ${step}: stopped lease did not end`);
      } else if (roll < 0.8) {
        await settled(`step ${step}`);
      } else {
        await vi.advanceTimersByTimeAsync(Math.floor(next() * 3000));
      }
      await seconds(0);
      check(`step ${step}`);
    }
    await settled("end");
    for (const { at } of starts) {
      if (starts.filter((s) => s.at >= at && s.at < at + 30_000).length > 5)
        faults.push("more than five starts in 30 s");
    }
    expect(faults).toEqual([]);
  });
});
