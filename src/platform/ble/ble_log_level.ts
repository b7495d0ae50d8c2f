export type BleLogLevel = "none" | "error" | "warning" | "info" | "debug" | "verbose";

let level: BleLogLevel = "info";

/** How much the Bluetooth central traces; read by the central's implementations. */
export const bleLogLevel = {
  get current(): BleLogLevel {
    return level;
  },
  async set(next: BleLogLevel): Promise<void> {
    level = next;
  },
};
