import type { Observable } from "rxjs";
import type { OrvaneInternetState } from "../../orvane_internet_state";

/** Whether the phone can reach the internet. */
export interface OrvaneInternetChecker {
  hasConnection(): Promise<boolean>;
  readonly onStatusChange: Observable<OrvaneInternetState>;
}
