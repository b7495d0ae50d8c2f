/** The three channels: plain debug-console lines, named developer-log entries, the levelled logger. */
type LogChannel = "console" | "developer" | "logger";
type LogLevel = "debug" | "info" | "error";

export interface LogRecord {
  readonly channel: LogChannel;
  readonly level: LogLevel;
  readonly message: string;
  /** Log name of a developer entry, or the name of a named logger. */
  readonly name?: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
}
