import { writeLog } from "./log_sink";

export interface DeveloperLogOptions {
  readonly name: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

/** A named developer-log entry; an entry that carries an error is logged at error level. */
export function developerLog(message: string, options: DeveloperLogOptions): void {
  const stackTrace =
    options.stackTrace ?? (options.error instanceof Error ? options.error.stack : undefined);
  writeLog({
    channel: "developer",
    level: options.error === undefined ? "debug" : "error",
    message,
    name: options.name,
    error: options.error,
    ...(stackTrace === undefined ? {} : { stackTrace }),
  });
}
