import type { CSSProperties, ReactNode } from "react";
import styles from "./widgets.module.css";

type Size = { width?: CSSProperties["width"]; height?: CSSProperties["height"] };

/** A white box with given inner spacing, outer margin and size. */
export function OrvaneContainer({
  children,
  padding,
  margin,
  ...size
}: {
  children: ReactNode;
  padding?: CSSProperties["padding"];
  margin?: CSSProperties["margin"];
} & Size): ReactNode {
  return (
    <div className={styles.container} style={{ padding, margin, ...size }}>
      {children}
    </div>
  );
}

/** A light grey box, radius 16. */
export function RoundedBox({
  children,
  padding = 16,
}: {
  children: ReactNode;
  padding?: number;
}): ReactNode {
  return (
    <div className={styles.roundedBox} style={{ padding }}>
      {children}
    </div>
  );
}

/** A pill or circle of a colour, its content centred. */
export function RoundedContainer({
  children,
  color,
  ...size
}: { children: ReactNode; color: string } & Size): ReactNode {
  return (
    <div className={styles.roundedContainer} style={{ background: color, ...size }}>
      {children}
    </div>
  );
}
