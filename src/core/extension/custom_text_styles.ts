import type { CSSProperties } from "react";

/** Text styles the theme does not name. */
export const CustomTextStyles = {
  subtitle3: { color: "rgb(0 0 0 / 50%)", fontSize: 14, fontWeight: 500 },
} as const satisfies Record<string, CSSProperties>;
