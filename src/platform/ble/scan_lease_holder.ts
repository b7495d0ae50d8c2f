import {
  BehaviorSubject,
  distinctUntilChanged,
  ignoreElements,
  type Observable,
  Subject,
} from "rxjs";
import { type ScanLease, type ScanLeaseOptions, withResults } from "./scan_lease";

/** A radio that runs one scan at a time. */
export interface ScanSource<T> {
  /** False where the only way to scan is a chooser that the rider must answer. */
  readonly canScanWithoutChooser: boolean;
  /** Starts with the current value. */
  readonly isScanning: Observable<boolean>;
  /** One result per advertisement, while scanning. */
  readonly results: Observable<T>;
  idOf(result: T): string;
  /** Every peripheral when `withRemoteIds` is absent. */
  start(withRemoteIds: readonly string[] | undefined): Promise<void>;
  stop(): Promise<void>;
}

/** Android refuses an app that starts more than five scans in 30 seconds. */
const STARTS_PER_WINDOW = 5;
/** The 30 seconds, and a second for the stack's own clock: the longest a start is held back. */
export const START_WINDOW_MS = 31_000;

type Filter = ReadonlySet<string> | "all";

class Lease<T> {
  readonly results = new Subject<T>();
  readonly paused = new BehaviorSubject(false);
  /** A gesture that has not yet been answered by a platform scan of its own. */
  freshGesture: boolean;

  constructor(
    readonly filter: Filter | undefined,
    readonly exclusive: boolean,
    gesture: boolean,
  ) {
    this.freshGesture = gesture;
  }

  get served(): boolean {
    return this.filter !== undefined && !this.paused.value;
  }

  wants(id: string): boolean {
    return this.filter === "all" || (this.filter?.has(id) ?? false);
  }
}

/**
 * Shares the one platform scan between every caller that scans. The platform scan runs while
 * a lease that is not paused needs it, with the union of their filters; it is restarted only
 * when a new lease is not covered by the running scan, and never more often than the budget.
 * Exclusive leases pause all others and never pause each other.
 */
export class ScanLeaseHolder<T> {
  readonly #leases = new Set<Lease<T>>();
  readonly #exclusiveHeld = new BehaviorSubject(false);
  /** The filter of the platform scan this holder started, while it runs. */
  #running: Filter | undefined;
  /** Our own stop or start is under way: the scanning flag's changes are ours. */
  #changing = false;
  #queue: Promise<void> = Promise.resolve();
  #settling: Promise<void> = Promise.resolve();
  #starts: number[] = [];
  #deferred: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly source: ScanSource<T>,
    private readonly onStartFailed: (error: unknown) => void = () => undefined,
  ) {
    source.results.subscribe({
      next: (result) => this.#route(result),
      error: (error: unknown) => onStartFailed(error),
    });
    source.isScanning.subscribe((scanning) => {
      if (!scanning && !this.#changing && this.#running !== undefined) this.#lost();
    });
  }

  /** Whether any exclusive lease is held; starts with the current value. */
  get exclusiveHeld(): Observable<boolean> {
    return this.#exclusiveHeld.pipe(distinctUntilChanged());
  }

  /** Resolves once the lease is counted and any platform start it allows at once is issued. */
  lease({ withRemoteIds, exclusive = false, byUserGesture = false }: ScanLeaseOptions = {}) {
    // An empty list names no peripheral: such a lease needs no scan.
    const filter =
      withRemoteIds === undefined
        ? "all"
        : withRemoteIds.length > 0
          ? new Set(withRemoteIds)
          : undefined;
    return this.#open(new Lease<T>(filter, exclusive, byUserGesture));
  }

  /** An exclusive lease that scans nothing: it starts no platform scan, it pauses the others. */
  async holdExclusive(): Promise<ScanLease<never>> {
    const lease = await this.#open(new Lease<T>(undefined, true, false));
    return withResults(lease, (results) => results.pipe(ignoreElements()));
  }

  async #open(lease: Lease<T>): Promise<ScanLease<T>> {
    this.#leases.add(lease);
    this.#updatePauses();
    await this.#reconcile();
    // A gesture is good for its own start only: a lease paused now waits for the next one.
    lease.freshGesture = false;
    return {
      results: lease.results.asObservable(),
      paused: lease.paused.pipe(distinctUntilChanged()),
      get isPaused() {
        return lease.paused.value;
      },
      stop: () => this.#stop(lease),
    };
  }

  async #stop(lease: Lease<T>): Promise<void> {
    if (this.#leases.delete(lease)) {
      lease.results.complete();
      this.#updatePauses();
    }
    await this.#reconcile();
  }

  #updatePauses(): void {
    const held = [...this.#leases].some((lease) => lease.exclusive);
    for (const lease of this.#leases) {
      const paused = held && !lease.exclusive;
      if (lease.paused.value !== paused) lease.paused.next(paused);
    }
    this.#exclusiveHeld.next(held);
  }

  #route(result: T): void {
    const id = this.source.idOf(result);
    for (const lease of this.#leases)
      if (lease.served && lease.wants(id)) lease.results.next(result);
  }

  /** The platform stopped by itself (the adapter went off): the leases it served end. */
  #lost(): void {
    this.#running = undefined;
    for (const lease of [...this.#leases]) {
      if (!lease.served) continue;
      this.#leases.delete(lease);
      lease.results.complete();
    }
    this.#updatePauses();
    void this.#reconcile();
  }

  #reconcile(): Promise<void> {
    const run = this.#queue.then(() => this.#apply());
    this.#queue = run;
    return run;
  }

  async #apply(): Promise<void> {
    await this.#settling;
    const served = [...this.#leases].filter((lease) => lease.served);
    if (served.length === 0) {
      if (this.#running !== undefined) await this.#stopPlatform();
      return;
    }
    const needed = union(served);
    const chooser = !this.source.canScanWithoutChooser;
    // Behind a chooser only the rider's gesture may scan, and each gesture gets its chooser.
    const gesture = chooser && served.some((lease) => lease.freshGesture);
    if (chooser ? !gesture : covers(this.#running, needed)) return;
    const wait = this.#budgetWait();
    if (wait > 0 && !gesture) {
      this.#deferred ??= setTimeout(() => {
        this.#deferred = undefined;
        void this.#reconcile();
      }, wait);
      return;
    }
    if (this.#running !== undefined) await this.#stopPlatform();
    for (const lease of served) lease.freshGesture = false;
    this.#startPlatform(needed);
  }

  /** Milliseconds until one more start keeps within the budget. */
  #budgetWait(): number {
    const now = Date.now();
    this.#starts = this.#starts.filter((at) => now - at < START_WINDOW_MS);
    const oldest = this.#starts[0];
    return this.#starts.length < STARTS_PER_WINDOW || oldest === undefined
      ? 0
      : oldest + START_WINDOW_MS - now;
  }

  async #stopPlatform(): Promise<void> {
    this.#running = undefined;
    this.#changing = true;
    try {
      await this.source.stop();
    } catch {
      // A stop that fails leaves nothing for us to undo.
    } finally {
      this.#changing = false;
    }
  }

  /** Not awaited: a chooser waits for the rider; the next change waits for it instead. */
  #startPlatform(filter: Filter): void {
    this.#running = filter;
    this.#changing = true;
    this.#starts.push(Date.now());
    this.#settling = this.source
      .start(filter === "all" ? undefined : [...filter])
      .catch((error: unknown) => {
        if (this.#running === filter) this.#running = undefined;
        this.onStartFailed(error);
      })
      .finally(() => {
        this.#changing = false;
      });
  }
}

function union<T>(leases: readonly Lease<T>[]): Filter {
  const ids = new Set<string>();
  for (const { filter } of leases) {
    if (filter === "all") return "all";
    for (const id of filter ?? []) ids.add(id);
  }
  return ids;
}

function covers(running: Filter | undefined, needed: Filter): boolean {
  if (running === undefined) return false;
  if (running === "all") return true;
  return needed !== "all" && [...needed].every((id) => running.has(id));
}
