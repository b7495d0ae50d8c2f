import { type Observable, Subject } from "rxjs";
import type { LogRecord } from "./log_record";

const records = new Subject<LogRecord>();

/** Every log record of every channel; tests subscribe to capture them. */
export const logRecords: Observable<LogRecord> = records.asObservable();

/** Production builds print errors only; every other build prints everything. */
const printsEverything = !import.meta.env.PROD;

export function writeLog(record: LogRecord): void {
  records.next(record);
  if (record.level !== "error" && !printsEverything) return;
  const label = record.name === undefined || record.name === "" ? "" : `[${record.name}] `;
  const details = [record.error, record.stackTrace].filter((x) => x !== undefined);
  if (record.level === "error") console.error(label + record.message, ...details);
  else if (record.level === "info") console.info(label + record.message, ...details);
  else console.debug(label + record.message, ...details);
}
