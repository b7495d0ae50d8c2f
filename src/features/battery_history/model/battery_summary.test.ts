/*
 * Pins the exact wording of the battery summary and the edges where it changes. Times are plain
 * milliseconds from 0 and now is passed in, so no clock has to be faked.
 */
import { describe, expect, it } from "vitest";
import { batterySummary, isLowBattery, timeAgo } from "./battery_summary";

const HOUR = 3_600_000;

describe("the battery history in words", () => {
  it("says the latest level, when it was charged, and the range", () => {
    const now = 10 * 24 * HOUR;
    // The rise from 30 to 95 on day 2 is the charge: seen from day 10, that is 8 days ago.
    const samples = [
      { at: 0, level: 30 },
      { at: 2 * 24 * HOUR, level: 95 },
      { at: now - 2 * HOUR, level: 71 },
    ];
    expect(batterySummary(samples, now)).toBe(
      "Latest 71 %, 2 hours ago. Charged 8 days ago. Between 30 % and 95 % since 10 days ago, 3 readings.",
    );
  });

  it("says when no charge was seen yet", () => {
    expect(batterySummary([{ at: 0, level: 50 }], 30 * 60_000)).toBe(
      "Latest 50 %, less than an hour ago. No charge seen yet. At 50 % since less than an hour ago, 1 reading.",
    );
  });

  // Part units are dropped: 25 hours is 1 day and 49 hours is 2.
  it.each([
    [59 * 60_000, "less than an hour ago"],
    [HOUR, "1 hour ago"],
    [25 * HOUR, "1 day ago"],
    [49 * HOUR, "2 days ago"],
  ])("tells %i ms as %s", (elapsed, text) => {
    expect(timeAgo(0, elapsed)).toBe(text);
  });

  it.each([
    [undefined, false],
    [0, false],
    [19, true],
    [20, false],
  ])("flags level %s as low: %s", (level, low) => {
    expect(isLowBattery(level)).toBe(low);
  });
});
