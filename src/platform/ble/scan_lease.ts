import { EMPTY, type Observable, of } from "rxjs";

/**
 * One caller's share of the phone's single scan: its own filter and stream. Stopping it ends
 * this lease only; the platform scan stops when the last lease that needs it is gone.
 */
export interface ScanLease<T> {
  /** This caller's results; nothing arrives while paused; completes when the lease stops. */
  readonly results: Observable<T>;
  /** Starts with the current value; true while another caller holds an exclusive lease. */
  readonly paused: Observable<boolean>;
  readonly isPaused: boolean;
  /** Ends this lease; resolves when the platform scan no longer runs on its behalf. */
  stop(): Promise<void>;
}

export interface ScanLeaseOptions {
  /** Only these peripherals, by remote identifier (none when empty); every one when absent. */
  readonly withRemoteIds?: readonly string[];
  /** Pauses every non-exclusive lease while held. */
  readonly exclusive?: boolean;
  /** Started by the rider's gesture: the only kind that may open a browser's chooser. */
  readonly byUserGesture?: boolean;
}

/** What a lease looks like through a filter or conversion of its results. */
export function withResults<A, B>(
  lease: ScanLease<A>,
  convert: (results: Observable<A>) => Observable<B>,
): ScanLease<B> {
  return {
    results: convert(lease.results),
    paused: lease.paused,
    get isPaused() {
      return lease.isPaused;
    },
    stop: () => lease.stop(),
  };
}

/** A lease that ended before it began, as when the adapter never came on. */
export function endedLease<T>(): ScanLease<T> {
  return {
    results: EMPTY,
    paused: of(false),
    isPaused: false,
    stop: async () => undefined,
  };
}
