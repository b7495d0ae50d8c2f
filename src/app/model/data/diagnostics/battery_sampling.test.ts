/*
 * Checks the rules of withReading and lastChargedAt on short hand-written sequences, then on long
 * generated ones. The samples are built by feeding readings through withReading one after another,
 * so the charge tests also rest on the sampling rules.
 */
import { describe, expect, it } from "vitest";
import {
  type BatterySample,
  KEPT_FOR_MS,
  lastChargedAt,
  MAX_SAMPLES,
  SAMPLE_INTERVAL_MS,
  withReading,
} from "./battery_sampling";

const MIN = 60_000;
/**
 * Folds pairs of time and level through withReading, starting from no samples.
 */
const samplesOf = (readings: readonly (readonly [number, number])[]) =>
  readings.reduce<readonly BatterySample[]>((s, [at, level]) => withReading(s, at, level), []);

describe("sampling battery readings", () => {
  // In the second case the reading at 29 minutes is measured from the sample's time, 0, not from
  // the reading at 5 minutes, so it still replaces the level. In the last case the sample at 0 is
  // exactly 180 days old, and only strictly younger ones stay.
  it.each([
    [
      "keeps readings 30 minutes apart",
      [
        [0, 80],
        [30 * MIN, 79],
      ],
      [
        [0, 80],
        [30 * MIN, 79],
      ],
    ],
    [
      "lets a reading within the interval replace the sample's level, not its time",
      [
        [0, 80],
        [5 * MIN, 78],
        [29 * MIN, 77],
      ],
      [[0, 77]],
    ],
    [
      "leaves out level 0 (no reading) and impossible levels",
      [
        [0, 0],
        [MIN, 101],
        [2 * MIN, -3],
      ],
      [],
    ],
    [
      "leaves out a reading dated before the newest sample",
      [
        [60 * MIN, 50],
        [0, 90],
      ],
      [[60 * MIN, 50]],
    ],
    [
      "drops samples past 180 days",
      [
        [0, 90],
        [KEPT_FOR_MS, 60],
      ],
      [[KEPT_FOR_MS, 60]],
    ],
  ] as const)("%s", (_, readings, expected) => {
    expect(samplesOf(readings).map((s) => [s.at, s.level])).toEqual(expected);
  });

  it("holds every rule over a long random run", () => {
    // A seeded run of readings every 1 to 90 minutes, with some that are no reading at all.
    let seed = 42;
    // A linear congruential generator giving values from 0 up to but not including 1. The fixed
    // seed makes each run identical, so a failure can be repeated: the first value is about 0.582,
    // which makes the first step 53 minutes.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    let samples: readonly BatterySample[] = [];
    let at = 0;
    let lastValid: number | undefined;
    for (let i = 0; i < 20_000; i++) {
      at += Math.ceil(random() * 90) * MIN;
      const level = random() < 0.1 ? 0 : Math.ceil(random() * 100);
      samples = withReading(samples, at, level);
      if (level > 0) lastValid = level;
      expect(samples.length).toBeLessThanOrEqual(MAX_SAMPLES);
    }
    // Dropping the first sample shifts the index by one, so samples[i] is the one just before s.
    const gaps = samples.slice(1).map((s, i) => s.at - (samples[i]?.at ?? 0));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(SAMPLE_INTERVAL_MS);
    expect(samples[0]?.at).toBeGreaterThan(at - KEPT_FOR_MS);
    // A valid reading either replaces the newest sample's level or is appended, so the last level
    // is that of the last valid reading in both cases.
    expect(samples.at(-1)?.level).toBe(lastValid);
  });

  it("bounds a component read every 30 minutes for a year to 180 days of samples", () => {
    let samples: readonly BatterySample[] = [];
    // Goes through 17,280 readings, twice what may be kept, so the older half has to have been
    // dropped by the end.
    for (let at = 0; at < 2 * KEPT_FOR_MS; at += SAMPLE_INTERVAL_MS) {
      samples = withReading(samples, at, 50);
    }
    expect(samples).toHaveLength(MAX_SAMPLES);
    expect(MAX_SAMPLES).toBe(8640);
  });
});

describe("when the component was last charged", () => {
  it.each([
    [
      "a steady fall",
      [
        [0, 90],
        [60 * MIN, 85],
        [120 * MIN, 80],
      ],
      undefined,
    ],
    [
      "a small jitter is no charge",
      [
        [0, 80],
        [60 * MIN, 83],
      ],
      undefined,
    ],
    [
      "the newest rise of 5 points or more",
      [
        [0, 20],
        [60 * MIN, 90],
        [120 * MIN, 50],
        [180 * MIN, 95],
        [240 * MIN, 94],
      ],
      180 * MIN,
    ],
  ] as const)("%s", (_, readings, expected) => {
    // The search runs from the newest pair back: 95 to 94 is a fall, 50 to 95 is a rise of 45, so
    // 180 minutes is returned and the earlier rise from 20 to 90 is not reached.
    expect(lastChargedAt(samplesOf(readings))).toBe(expected);
  });
});
