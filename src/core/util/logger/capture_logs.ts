import type { LogRecord } from "./log_record";
import { logRecords } from "./log_sink";

/** Collects log records until `stop`; for tests. */
export function captureLogs(): { readonly records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const subscription = logRecords.subscribe((record) => records.push(record));
  return { records, stop: () => subscription.unsubscribe() };
}
