import { writeLog } from "./log_sink";

/** The levelled logger some services hold; a name makes it a named (hierarchical) logger. */
export class ConsoleLogger {
  constructor(readonly name?: string) {}

  debug(message: string): void {
    this.#write("debug", message);
  }

  info(message: string): void {
    this.#write("info", message);
  }

  error(message: string, error?: unknown, stackTrace?: string): void {
    this.#write("error", message, error, stackTrace);
  }

  #write(level: "debug" | "info" | "error", message: string, error?: unknown, stack?: string) {
    writeLog({
      channel: "logger",
      level,
      message,
      ...(this.name === undefined ? {} : { name: this.name }),
      ...(error === undefined ? {} : { error }),
      ...(stack === undefined ? {} : { stackTrace: stack }),
    });
  }
}
