import type { ReactNode } from "react";

/** A black cross of the given size. */
export function CloseIcon({ size = 16 }: { size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3 3l10 10M13 3L3 13" stroke="#000" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
