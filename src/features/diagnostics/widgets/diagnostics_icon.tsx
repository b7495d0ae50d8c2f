import type { ReactNode } from "react";

/** A page with a pulse line: the diagnostics report. */
export function DiagnosticsIcon({ size = 24 }: { size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 3h9l4 4v14H6zM14 3v5h5M8 14h2.5l1.5-3 2 6 1.5-3H17"
        fill="none"
        stroke="#000"
        strokeWidth="1.8"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}
