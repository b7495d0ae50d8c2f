import type { ReactNode } from "react";

/** A battery outline filled to the level; red below 20 %, as the update refuses to run then. */
export function BatteryIcon({ level }: { level: number }): ReactNode {
  const fill = Math.max(0, Math.min(100, level));
  return (
    <svg width="22" height="12" viewBox="0 0 22 12" aria-hidden="true">
      <rect
        x="0.75"
        y="0.75"
        width="18"
        height="10.5"
        rx="2.5"
        fill="none"
        stroke="#000"
        strokeWidth="1.5"
      />
      <rect x="19.5" y="3.5" width="2" height="5" rx="1" fill="#000" />
      <rect
        x="2.5"
        y="2.5"
        width={(14.5 * fill) / 100}
        height="7"
        rx="1"
        fill={fill < 20 ? "#cf2703" : "#000"}
      />
    </svg>
  );
}
