import type { Observable } from "rxjs";

/** The platform's view of internet reachability. */
export interface Reachability {
  isReachable(): Promise<boolean>;
  /** A value on every change. */
  readonly changes: Observable<boolean>;
}
