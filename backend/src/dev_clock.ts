import { devScopeNow } from "./dev_scope";

/** The backend's time: the wall clock, moved on by tests through the dev endpoint, per scope. */
export class DevClock {
  readonly #offsetsMs = new Map<string, number>();

  /** The time the request being answered sees. */
  readonly now = (): number => Date.now() + (this.#offsetsMs.get(devScopeNow()) ?? 0);

  /** Moves the clock on for the requests of the current scope only. */
  advance(ms: number): void {
    const scope = devScopeNow();
    this.#offsetsMs.set(scope, (this.#offsetsMs.get(scope) ?? 0) + ms);
  }

  reset(): void {
    this.#offsetsMs.clear();
  }
}
