/**
 * The sessions the rider ended (sign-outs, deletions), and those being ended with the backend
 * now. A session change that arrived before the latest end, or while one was under way, is stale:
 * its check of the network can answer long after the rider left, and the backend client may
 * refresh the old session meanwhile. Stale, it may no longer sign the rider in.
 */
export class SessionEnds {
  #ended = 0;
  #underWay = 0;

  /** What a session change is measured against, taken as it arrives. */
  mark(): number | undefined {
    return this.#underWay > 0 ? undefined : this.#ended;
  }

  isStale(mark: number | undefined): boolean {
    return mark !== this.#ended;
  }

  /** Runs the end of a session; changes arriving until it settles are stale. */
  run<T>(end: () => Promise<T>): Promise<T> {
    this.#ended++;
    this.#underWay++;
    return end().finally(() => {
      this.#underWay--;
    });
  }
}
