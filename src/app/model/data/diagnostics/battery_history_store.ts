import { merge, Observable, Subject } from "rxjs";
import { isJsonObject, type JsonObject } from "@/core/util/json_fields";
import type { Box } from "@/platform/box_store/box";
import { type BatterySample, isBatteryReading, withReading } from "./battery_sampling";

/** The box of the battery history, beside the local store's other boxes. */
export const BATTERY_HISTORY_BOX = "batteryHistory";
/** Components kept at most; past it, the one read longest ago goes (a component sold long ago). */
export const MAX_COMPONENTS = 64;

/**
 * Each component's battery readings, sampled, under its identifier. A record is
 * `{ "samples": [[epoch ms, level], ...] }`: fields this version does not know are kept as
 * they are and a malformed sample is skipped, so that older and newer versions read each
 * other's records.
 */
export class BatteryHistoryStore {
  readonly #recorded = new Subject<string>();
  /** The identifiers whose history changed, in this page or another. */
  readonly changes: Observable<string>;

  constructor(
    private readonly box: Box,
    private readonly now: () => number = Date.now,
  ) {
    this.changes = merge(this.#recorded, this.#elsewhere());
  }

  /** Keeps a reading; level 0 (no reading) and other impossible levels are left out. */
  async record(identifier: string, level: number, at = this.now()): Promise<void> {
    if (!isBatteryReading(level)) return;
    const added = await this.box.transaction(async (box) => {
      const stored = await box.get(identifier);
      const samples = withReading(readSamples(stored), at, level);
      await box.put(identifier, { ...stored, samples: samples.map((s) => [s.at, s.level]) });
      return stored === undefined;
    });
    if (added) await this.#dropOldestBeyondBound();
    this.#recorded.next(identifier);
  }

  /** Oldest first; empty when none is kept. */
  async samples(identifier: string): Promise<readonly BatterySample[]> {
    return readSamples(await this.box.get(identifier));
  }

  async #dropOldestBeyondBound(): Promise<void> {
    await this.box.transaction(async (box) => {
      const entries = await box.entries();
      const newest = (json: JsonObject) => readSamples(json).at(-1)?.at ?? 0;
      const byAge = entries.sort(([, a], [, b]) => newest(a) - newest(b));
      for (const [key] of byAge.slice(0, Math.max(0, entries.length - MAX_COMPONENTS))) {
        await box.delete(key);
      }
    });
  }

  #elsewhere(): Observable<string> {
    return new Observable<string>((subscriber) =>
      this.box.changedElsewhere.subscribe((keys) => {
        for (const key of keys) subscriber.next(key);
      }),
    );
  }
}

function readSamples(stored: JsonObject | undefined): readonly BatterySample[] {
  const list = isJsonObject(stored) && Array.isArray(stored.samples) ? stored.samples : [];
  const samples: BatterySample[] = [];
  for (const entry of list) {
    if (!Array.isArray(entry)) continue;
    const [at, level] = entry as unknown[];
    if (
      typeof at === "number" &&
      Number.isFinite(at) &&
      typeof level === "number" &&
      isBatteryReading(level)
    ) {
      samples.push({ at, level });
    }
  }
  return samples.sort((a, b) => a.at - b.at);
}
