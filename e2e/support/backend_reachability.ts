import { inject } from "vitest";
import { injectFault } from "./dev_scope";

const BACKEND_PATHS = ["/auth/v1/", "/rest/v1/", "/storage/v1/"];

/** "Offline" is the backend refusing every connection of this file; reachable clears it. */
export async function backendReachable(reachable: boolean): Promise<void> {
  for (const path of BACKEND_PATHS) {
    await injectFault(
      inject("appUrl"),
      reachable ? { path, count: 0 } : { path, count: 100_000, drop: true },
    );
  }
}
