/**
 * Restricts a BLE log level to six strings, checked when compiling.
 */
export type BleLogLevel = "none" | "error" | "warning" | "info" | "debug" | "verbose";
