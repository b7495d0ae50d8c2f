import type { Observable, Observer } from "rxjs";

type Release = () => unknown;

/** What an ended scope hands to whoever still awaits through it: a promise that never settles. */
const NEVER = new Promise<never>(() => {});

/**
 * What one run of a state holder has started (a scan lease, an exclusive hold, a subscription, a
 * timer), released together when the run ends.
 *
 * A resource granted after the end is released as it arrives, and what the run awaits through the
 * scope never resumes it once the scope has ended: a run that awaited I/O cannot act on behalf of
 * a stop that came meanwhile, and no handler has to check by hand whether it was stopped.
 */
export class Scope {
  #ended = false;
  #ending: Promise<void> | undefined;
  readonly #releases: Release[] = [];
  #onEnd: () => void = () => {};
  readonly #endSignal = new Promise<void>((resolve) => {
    this.#onEnd = resolve;
  });

  constructor(private readonly onError: (error: unknown) => void) {}

  get isActive(): boolean {
    return !this.#ended;
  }

  /** Runs `release` when the scope ends, at once if it has ended already. */
  own(release: Release): void {
    if (this.#ended) void this.#release(release);
    else this.#releases.push(release);
  }

  /**
   * The resource `grant` gives, owned until the scope ends. Granted after the end, it is released
   * at once and the caller is never resumed.
   */
  take<T>(grant: Promise<T>, release: (resource: T) => unknown): Promise<T> {
    return this.when(
      grant.then((resource) => {
        this.own(() => release(resource));
        return resource;
      }),
    );
  }

  /** Settles as `work` does while the scope is active; never, once it has ended. */
  when<T>(work: Promise<T>): Promise<T> {
    return work.then(
      (value) => (this.#ended ? NEVER : value),
      (error: unknown) => (this.#ended ? NEVER : Promise.reject(error)),
    );
  }

  /** Resolves after `ms` while the scope is active. */
  delay(ms: number): Promise<void> {
    return this.when(new Promise<void>((resolve) => this.after(ms, resolve)));
  }

  /** Runs `action` after `ms` unless the scope ends first. */
  after(ms: number, action: () => void): void {
    if (this.#ended) return;
    const timer = setTimeout(action, ms);
    this.own(() => clearTimeout(timer));
  }

  /** Follows `values` until the scope ends; nothing is delivered after the end. */
  subscribe<T>(values: Observable<T>, observer: ((value: T) => void) | Partial<Observer<T>>): void {
    if (this.#ended) return;
    const handlers = typeof observer === "function" ? { next: observer } : observer;
    const subscription = values.subscribe({
      next: (value) => !this.#ended && handlers.next?.(value),
      error: (error: unknown) => !this.#ended && handlers.error?.(error),
      complete: () => !this.#ended && handlers.complete?.(),
    });
    this.own(() => subscription.unsubscribe());
  }

  /** A callback that does nothing once the scope has ended. */
  bind<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.#ended) callback(...args);
    };
  }

  /**
   * Runs `work` in this scope; what it throws while the scope is active goes to the error sink.
   * Resolves when the work is done or the scope has ended, whichever comes first, so a handler
   * that awaits it ends with its run.
   */
  launch(work: () => Promise<void>): Promise<void> {
    return Promise.race([this.when(work()).catch(this.onError), this.#endSignal]);
  }

  /** A scope that ends with this one, or before it. */
  child(): Scope {
    const child = new Scope(this.onError);
    this.own(() => child.end());
    return child;
  }

  /** Releases everything, newest first; a second call waits for the first. */
  end(): Promise<void> {
    this.#ended = true;
    this.#onEnd();
    this.#ending ??= this.#releaseAll();
    return this.#ending;
  }

  async #releaseAll(): Promise<void> {
    while (this.#releases.length > 0) {
      const release = this.#releases.pop();
      if (release !== undefined) await this.#release(release);
    }
  }

  async #release(release: Release): Promise<void> {
    try {
      await release();
    } catch (error) {
      this.onError(error);
    }
  }
}

/** The one current run of a state holder: a new run ends the one before. */
export class ScopeSlot {
  #current: Scope | undefined;
  #released: Promise<void> = Promise.resolve();

  constructor(private readonly create: () => Scope) {}

  /** The run under way, if any. */
  get current(): Scope | undefined {
    return this.#current?.isActive ? this.#current : undefined;
  }

  /** Ends the run under way (without waiting for its releases) and begins the next. */
  renew(): Scope {
    void this.end();
    this.#current = this.create();
    return this.#current;
  }

  /** Ends the run under way. */
  end(): Promise<void> {
    const current = this.#current;
    this.#current = undefined;
    if (current !== undefined) this.#released = current.end();
    return this.#released;
  }

  /** Resolves once the last run that ended has released everything it held. */
  get released(): Promise<void> {
    return this.#released;
  }
}
