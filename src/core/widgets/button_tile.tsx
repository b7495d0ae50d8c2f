import type { CSSProperties, ReactNode } from "react";
import styles from "./widgets.module.css";

export interface ButtonTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onPressed: () => void;
  readonly titleStyle?: CSSProperties;
  readonly trailing?: ReactNode;
  readonly divider?: boolean;
  readonly testId?: string;
}

/** A full-width light grey tile with an icon, a title and an optional trailing element. */
export function ButtonTile({
  icon,
  title,
  onPressed,
  titleStyle,
  trailing,
  divider = false,
  testId,
}: ButtonTileProps): ReactNode {
  return (
    <button
      type="button"
      className={styles.buttonTile}
      data-divider={divider}
      data-testid={testId}
      onClick={onPressed}
    >
      {icon}
      <span className={styles.tileTitle} style={titleStyle}>
        {title}
      </span>
      {trailing}
      {divider && <hr className={styles.tileDivider} />}
    </button>
  );
}
