/** One kept battery reading: when (epoch milliseconds) and the percentage. */
export interface BatterySample {
  readonly at: number;
  readonly level: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Readings closer together than this share one sample, so a poll every few seconds costs nothing. */
export const SAMPLE_INTERVAL_MS = 30 * MINUTE_MS;
/** How long a sample is kept. */
export const KEPT_FOR_MS = 180 * DAY_MS;
/** The most samples one component can hold: one per interval over the kept period. */
export const MAX_SAMPLES = KEPT_FOR_MS / SAMPLE_INTERVAL_MS;
/** A rise of at least this many points between samples is a charge, not a reading's jitter. */
const CHARGE_RISE_POINTS = 5;

/** Level 0 is what a component without a battery service reads: it is no reading at all. */
export function isBatteryReading(level: number): boolean {
  return Number.isInteger(level) && level > 0 && level <= 100;
}

/**
 * The samples with a reading taken at `at` added: within the interval of the newest sample the
 * reading replaces that sample's level (its time stays, so samples stay an interval apart);
 * a reading dated before the newest sample (a clock set back) is left out. Samples past the
 * kept period, and beyond the bound, go.
 */
export function withReading(
  samples: readonly BatterySample[],
  at: number,
  level: number,
): readonly BatterySample[] {
  const kept = samples.filter((sample) => sample.at > at - KEPT_FOR_MS);
  if (!isBatteryReading(level)) return kept;
  const newest = kept.at(-1);
  if (newest !== undefined && at < newest.at) return kept;
  const next =
    newest !== undefined && at - newest.at < SAMPLE_INTERVAL_MS
      ? [...kept.slice(0, -1), { at: newest.at, level }]
      : [...kept, { at, level }];
  return next.slice(-MAX_SAMPLES);
}

/** When the newest charge was seen: the sample that rose above the one before it. */
export function lastChargedAt(samples: readonly BatterySample[]): number | undefined {
  for (let i = samples.length - 1; i > 0; i--) {
    const [before, after] = [samples[i - 1], samples[i]];
    if (before && after && after.level - before.level >= CHARGE_RISE_POINTS) return after.at;
  }
  return undefined;
}
