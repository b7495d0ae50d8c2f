import { interval, type Observable, type Subscription, take } from "rxjs";

/** The app's time source for waits and polling; it keeps no state. */
export class OrvaneTimer {
  /** 0, 1, 2, … one per second, the first after one second; ends after `count` values. */
  countdown(count: number): Observable<number> {
    return interval(1000).pipe(take(count));
  }

  /** Runs `action` when a 10-second countdown ends; unsubscribing first prevents it. */
  countdownAction(action: () => void): Subscription {
    return this.countdown(10).subscribe({ complete: action });
  }

  /** 0, 1, 2, … one every 20 seconds, without end. */
  tick(): Observable<number> {
    return interval(20_000);
  }
}
