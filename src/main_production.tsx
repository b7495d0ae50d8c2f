import "@/warm_startup_chunks";
import { startApp } from "@/start_app";

/** The production entry point: always `prod`. */
export function main(): Promise<void> {
  return startApp("prod");
}

void main();
