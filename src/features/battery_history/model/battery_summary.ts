/*
 * Puts battery samples into short English sentences and decides which levels count as low. The
 * summary expects the samples oldest first: the last one is the latest reading, the first one
 * starts the range, and each age goes through timeAgo.
 */
import { type BatterySample, lastChargedAt } from "@/app/model/data/diagnostics/battery_sampling";

/** Below this a component is flagged in My devices. */
export const LOW_BATTERY_PERCENT = 20;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export function isLowBattery(level: number | undefined): boolean {
  // A level of 0 is not flagged, nor is a missing one; 19 is, 20 is not.
  return level !== undefined && level > 0 && level < LOW_BATTERY_PERCENT;
}

/** "less than an hour ago", "5 hours ago", "1 day ago", "12 days ago". */
export function timeAgo(at: number, now: number): string {
  // A sample stamped later than now gets age 0, not a negative one.
  const elapsed = Math.max(0, now - at);
  if (elapsed < HOUR_MS) return "less than an hour ago";
  if (elapsed < DAY_MS) {
    const hours = Math.floor(elapsed / HOUR_MS);
    return `${hours} ${hours === 1 ? "hour" : "hours"} ago`;
  }
  const days = Math.floor(elapsed / DAY_MS);
  return `${days} ${days === 1 ? "day" : "days"} ago`;
}

/** The history in words, for the chart's text and screen readers. */
export function batterySummary(samples: readonly BatterySample[], now: number): string {
  const latest = samples.at(-1);
  if (latest === undefined) return "No battery readings yet.";
  const levels = samples.map((s) => s.level);
  const first = samples[0] ?? latest;
  const charged = lastChargedAt(samples);
  // The list is not empty here; for an empty one these would be Infinity and -Infinity.
  const [lowest, highest] = [Math.min(...levels), Math.max(...levels)];
  const range = lowest === highest ? `At ${lowest} %` : `Between ${lowest} % and ${highest} %`;
  const count = `${samples.length} ${samples.length === 1 ? "reading" : "readings"}`;
  return [
    `Latest ${latest.level} %, ${timeAgo(latest.at, now)}.`,
    charged === undefined ? "No charge seen yet." : `Charged ${timeAgo(charged, now)}.`,
    `${range} since ${timeAgo(first.at, now)}, ${count}.`,
  ].join(" ");
}
