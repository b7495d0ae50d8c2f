import { BehaviorSubject, distinctUntilChanged, type Observable, Subject } from "rxjs";
import { BleCentralError, type ScanResult } from "./ble_central";

/** The scanning flag and the reports of the running scan, as every central gives them. */
export class ScanReports {
  readonly #scanning = new BehaviorSubject(false);
  readonly #results = new Subject<readonly ScanResult[]>();

  get isScanning(): Observable<boolean> {
    return this.#scanning.pipe(distinctUntilChanged());
  }

  get isScanningNow(): boolean {
    return this.#scanning.value;
  }

  get results(): Observable<readonly ScanResult[]> {
    return this.#results.asObservable();
  }

  /**
   * Starts a scan's report list; the function it returns files one advertisement: the list
   * holds each device once, the newest report first.
   */
  begin(withRemoteIds: readonly string[] | undefined): (found: ScanResult) => void {
    this.#scanning.next(true);
    const seen: ScanResult[] = [];
    return (found) => {
      if (withRemoteIds !== undefined && !withRemoteIds.includes(found.deviceId)) return;
      const earlier = seen.findIndex((r) => r.deviceId === found.deviceId);
      if (earlier >= 0) seen.splice(earlier, 1);
      seen.unshift(found);
      this.#results.next([...seen]);
    };
  }

  end(): void {
    this.#scanning.next(false);
  }
}

/** A second start would end the running scan, which its callers do not expect. */
export function scanRunning(): BleCentralError {
  return new BleCentralError("not_issued", "A scan is running already");
}
