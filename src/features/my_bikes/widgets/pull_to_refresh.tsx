import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./my_bikes.module.css";

/** How far the list is pulled down before letting go refreshes it. */
const TRIGGER_PX = 64;
/** The pause before the refresh starts, so the indicator is seen to settle. */
const REFRESH_DELAY_MS = 350;

/** A list that refreshes when pulled down from its top and let go. */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const down = (event: PointerEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = event.clientY;
  };
  const move = (event: PointerEvent) => {
    if (start.current === undefined) return;
    setPulled(Math.max(0, Math.min(event.clientY - start.current, TRIGGER_PX * 1.5)));
  };
  const up = async () => {
    const far = pulled >= TRIGGER_PX;
    start.current = undefined;
    setPulled(0);
    if (!far) return;
    setRefreshing(true);
    await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
    await onRefresh();
    if (mounted.current) setRefreshing(false);
  };

  return (
    <div
      ref={scroller}
      className={styles.refresher}
      data-testid={testId}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={() => void up()}
      onPointerCancel={() => {
        start.current = undefined;
        setPulled(0);
      }}
    >
      {refreshing ? (
        <div className={styles.refreshIndicator} style={{ height: 40 }}>
          <span
            className={styles.refreshSpinner}
            data-spinning
            role="progressbar"
            aria-label="Refreshing"
          />
        </div>
      ) : (
        pulled > 0 && (
          <div className={styles.refreshIndicator} style={{ height: pulled / 1.5 }}>
            <span className={styles.refreshSpinner} />
          </div>
        )
      )}
      {children}
    </div>
  );
}
