import { BehaviorSubject, type Observable } from "rxjs";
import type { Reachability } from "../platform/network/reachability";

/** Reachability a test switches on and off. */
export class SwitchableReachability implements Reachability {
  readonly #reachable: BehaviorSubject<boolean>;
  /** How many times it was asked. */
  probes = 0;

  constructor(reachable = true) {
    this.#reachable = new BehaviorSubject(reachable);
  }

  get changes(): Observable<boolean> {
    return this.#reachable.asObservable();
  }

  set reachable(value: boolean) {
    this.#reachable.next(value);
  }

  async isReachable(): Promise<boolean> {
    this.probes++;
    return this.#reachable.value;
  }
}
