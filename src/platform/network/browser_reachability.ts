import { concat, defer, fromEvent, merge, type Observable, switchMap } from "rxjs";
import { map } from "rxjs/operators";
import type { Reachability } from "./reachability";

const PROBE_TIMEOUT_MS = 5000;

/**
 * The browser's online and offline events, confirmed by a request to the backend: "online"
 * only means a network is attached, not that the internet can be reached.
 */
export class BrowserReachability implements Reachability {
  readonly changes: Observable<boolean>;

  constructor(
    private readonly probeUrl: string,
    private readonly target: Window = window,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {
    const online = fromEvent(this.target, "online").pipe(switchMap(() => this.isReachable()));
    const offline = fromEvent(this.target, "offline").pipe(map(() => false));
    this.changes = concat(
      defer(() => this.isReachable()),
      merge(online, offline),
    );
  }

  async isReachable(): Promise<boolean> {
    if (!this.target.navigator.onLine) return false;
    try {
      // Any answer at all, even an error status, proves the way there is open.
      await this.fetcher(this.probeUrl, {
        method: "HEAD",
        cache: "no-store",
        signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
      });
      return true;
    } catch {
      return false;
    }
  }
}
