import type { ReactNode } from "react";
import type { BatterySample } from "@/app/model/data/diagnostics/battery_sampling";
import { LOW_BATTERY_PERCENT } from "../model/battery_summary";

const WIDTH = 320;
const HEIGHT = 96;
const PAD = 4;

/**
 * The levels over time as a line, drawn here in SVG: a few points on a fixed scale need no
 * chart library. It is a picture only; the text beside it says the same for screen readers.
 */
export function BatteryHistoryChart({ samples }: { samples: readonly BatterySample[] }): ReactNode {
  const first = samples[0]?.at ?? 0;
  const span = Math.max(1, (samples.at(-1)?.at ?? 0) - first);
  const x = (at: number) => PAD + ((at - first) / span) * (WIDTH - 2 * PAD);
  const y = (level: number) => PAD + (1 - level / 100) * (HEIGHT - 2 * PAD);
  const points = samples.map((s) => `${x(s.at).toFixed(1)},${y(s.level).toFixed(1)}`).join(" ");
  const low = y(LOW_BATTERY_PERCENT);
  return (
    <svg
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      width="100%"
      height={HEIGHT}
      preserveAspectRatio="none"
      aria-hidden="true"
      data-testid="BatteryHistoryChart"
    >
      <line x1={0} x2={WIDTH} y1={low} y2={low} stroke="#cf2703" strokeDasharray="4 4" />
      {samples.length === 1 ? (
        <circle cx={WIDTH / 2} cy={y(samples[0]?.level ?? 0)} r={3} fill="#000" />
      ) : (
        <polyline
          points={points}
          fill="none"
          stroke="#000"
          strokeWidth={2}
          strokeLinejoin="round"
          vectorEffect="non-scaling-stroke"
        />
      )}
    </svg>
  );
}
