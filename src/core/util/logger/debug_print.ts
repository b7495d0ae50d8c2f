import { writeLog } from "./log_sink";

/** A plain line on the debug console (traces of scans, connections and reads). */
export function debugPrint(line: string): void {
  writeLog({ channel: "console", level: "debug", message: line });
}
