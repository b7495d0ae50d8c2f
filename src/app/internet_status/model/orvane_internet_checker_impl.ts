/*
 * Translates raw reachability into the app's on and off states, dropping repeats before sharing
 * one source subscription among all listeners.
 */
import { distinctUntilChanged, map, type Observable, share } from "rxjs";
import { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import type { OrvaneInternetChecker } from "@/core/model/services/api/orvane_internet_checker";
import type { Reachability } from "@/platform/network/reachability";

export class OrvaneInternetCheckerImpl implements OrvaneInternetChecker {
  readonly onStatusChange: Observable<OrvaneInternetState>;

  constructor(private readonly reachability: Reachability) {
    this.onStatusChange = reachability.changes.pipe(
      map((reachable) => (reachable ? OrvaneInternetState.on : OrvaneInternetState.off)),
      distinctUntilChanged(),
      share(),
    );
  }

  /**
   * Goes to the reachability source and not to the last stream value, so it works without a
   * subscriber.
   */
  hasConnection(): Promise<boolean> {
    return this.reachability.isReachable();
  }
}
