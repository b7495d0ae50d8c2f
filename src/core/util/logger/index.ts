export { captureLogs } from "./capture_logs";
export { ConsoleLogger } from "./console_logger";
export { debugPrint } from "./debug_print";
export { developerLog } from "./developer_log";
