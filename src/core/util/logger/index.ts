export { captureLogs } from "./capture_logs";
export { ConsoleLogger } from "./console_logger";
export { debugPrint } from "./debug_print";
export { type DeveloperLogOptions, developerLog } from "./developer_log";
export type { LogChannel, LogLevel, LogRecord } from "./log_record";
export { logRecords } from "./log_sink";
