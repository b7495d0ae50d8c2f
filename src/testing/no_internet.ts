import { of } from "rxjs";
import type { Reachability } from "@/platform/network/reachability";

/** A phone without internet, for tests that must not reach a backend. */
export const noInternet: Reachability = {
  isReachable: async () => false,
  changes: of(false),
};
