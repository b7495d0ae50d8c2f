import type { ReactNode } from "react";
import type { OrvaneDeviceBatteryLevel } from "@/core/model/orvane_device_battery_level";
import { BatteryIcon } from "@/core/widgets/battery_icon";
import styles from "./device_detail.module.css";

export function DeviceDetailBatteryLevelIndicator({
  batteryLevel,
}: {
  batteryLevel: OrvaneDeviceBatteryLevel;
}): ReactNode {
  const level = batteryLevel.batteryLevel;
  return (
    <span className={styles.battery} data-testid="DeviceDetailBatteryLevelIndicator">
      <BatteryIcon level={level} />
      {`${level}%`}
    </span>
  );
}
