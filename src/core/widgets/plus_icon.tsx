import type { ReactNode } from "react";

/** The white plus of the round add buttons. */
export function PlusIcon(): ReactNode {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path d="M10 3v14M3 10h14" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
