/*
 * Builds the event log and the battery history over boxes that are already open, and gives both
 * the same clock.
 */
import {
  BATTERY_HISTORY_BOX,
  BatteryHistoryStore,
} from "@/app/model/data/diagnostics/battery_history_store";
import type { Box } from "@/platform/box_store/box";
import { DIAGNOSTICS_EVENTS_BOX, DiagnosticsEventLog } from "./diagnostics_event_log";

/** What the app keeps on the phone for a diagnostics report; it leaves only when shared. */
export interface DiagnosticsStores {
  readonly events: DiagnosticsEventLog;
  readonly batteryHistory: BatteryHistoryStore;
}

export function diagnosticsStores(
  boxes: ReadonlyMap<string, Box>,
  now: () => number = Date.now,
): DiagnosticsStores {
  // A box that is not open fails here with its name, while the stores are being built, and not
  // later at the first reading or event.
  const box = (name: string) => {
    const found = boxes.get(name);
    if (found === undefined) throw new Error(`The box "${name}" is not open`);
    return found;
  };
  return {
    events: new DiagnosticsEventLog(box(DIAGNOSTICS_EVENTS_BOX), now),
    batteryHistory: new BatteryHistoryStore(box(BATTERY_HISTORY_BOX), now),
  };
}
