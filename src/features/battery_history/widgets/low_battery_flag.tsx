import type { ReactNode } from "react";
import { isLowBattery } from "../model/battery_summary";
import { useBatteryHistory } from "../view/use_battery_history";
import styles from "./battery_history.module.css";

/** A red pill on a My devices tile: the component's last reading was under 20 %. */
export function LowBatteryFlag({ identifier }: { identifier: string }): ReactNode {
  const level = useBatteryHistory(identifier).at(-1)?.level;
  if (!isLowBattery(level)) return null;
  return (
    <span className={styles.lowBattery} data-testid="LowBatteryFlag">
      Low battery {level} %
    </span>
  );
}
