import type { OrvaneDeviceConnectionStatus } from "@/core/model/orvane_device_connection_status";
import { developerLog } from "@/core/util/logger";

/** A value with bits set but none the app knows is worth a log line. */
export function log(status: OrvaneDeviceConnectionStatus, logName: string): void {
  if (status.status.size === 0 && status.value !== 0) {
    developerLog(
      `Invalid device connection status "${status.value}" receive from device bluetooth`,
      {
        name: logName,
      },
    );
  }
}
