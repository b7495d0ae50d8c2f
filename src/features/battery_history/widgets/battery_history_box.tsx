/*
 * Shows a component's battery history as a chart and a sentence summary, both made from the same
 * samples.
 */
import type { ReactNode } from "react";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import detail from "@/features/device_detail/widgets/device_detail.module.css";
import { batterySummary } from "../model/battery_summary";
import { useBatteryHistory } from "../view/use_battery_history";
import styles from "./battery_history.module.css";
import { BatteryHistoryChart } from "./battery_history_chart";

/** The device detail's battery history: the chart and the same in words. */
export function BatteryHistoryBox({ device }: { device: OrvaneConnectedDevice }): ReactNode {
  // Called before the early return, since React needs the same hooks on each render.
  const samples = useBatteryHistory(device.identifier.id);
  // The samples are also empty while the first read runs, so the section appears only once there
  // is something to show.
  if (device.isVirtual || samples.length === 0) return null;
  return (
    <section
      className={detail.section}
      data-testid="BatteryHistory"
      aria-labelledby="BatteryHistoryTitle"
    >
      <h2 id="BatteryHistoryTitle">Battery history</h2>
      <div className={`${detail.box} ${styles.box}`}>
        <BatteryHistoryChart samples={samples} />
        <p className={styles.summary} data-testid="BatteryHistorySummary">
          {batterySummary(samples, Date.now())}
        </p>
      </div>
    </section>
  );
}
