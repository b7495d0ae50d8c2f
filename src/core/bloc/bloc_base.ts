import { type Observable, Subject } from "rxjs";
import { valueEquals } from "@/core/util/equatable";
import { Blocs } from "./bloc_observer";
import { Change } from "./change";
import { Scope, ScopeSlot } from "./scope";

/** What Cubit and Bloc share: the current state, the stream of later states, closing. */
export abstract class BlocBase<S> {
  #state: S;
  #closed = false;
  readonly #states = new Subject<S>();
  /** Everything the holder started and has not released yet; closing releases it. */
  readonly #scopes = new Set<Scope>();

  constructor(initialState: S) {
    this.#state = initialState;
    Blocs.observer.onCreate?.(this);
  }

  get state(): S {
    return this.#state;
  }

  /** Later states only; the current one is `state`. */
  get stream(): Observable<S> {
    return this.#states.asObservable();
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(state: S): void {
    if (this.#closed) {
      this.addError(new Error("Cannot emit new states after calling close"));
      return;
    }
    if (valueEquals(state, this.#state)) return;
    this.onChange(this.changeTo(state));
    this.#state = state;
    this.#states.next(state);
  }

  protected changeTo(state: S): Change<S> {
    return new Change(this.#state, state);
  }

  protected onChange(change: Change<S>): void {
    Blocs.observer.onChange?.(this, change);
  }

  /** Errors of a state holder go to the observer; they never escape to the caller. */
  addError(error: unknown): void {
    Blocs.observer.onError?.(this, error);
  }

  /** A scope of the holder's own: it ends when its run ends, or when the holder closes. */
  protected scope(): Scope {
    const scope = new Scope((error) => this.addError(error));
    if (this.#closed) {
      void scope.end();
      return scope;
    }
    this.#scopes.add(scope);
    scope.own(() => this.#scopes.delete(scope));
    return scope;
  }

  /** Holds the holder's current run of one kind; closing ends it. */
  protected slot(): ScopeSlot {
    return new ScopeSlot(() => this.scope());
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await Promise.all([...this.#scopes].map((scope) => scope.end()));
    Blocs.observer.onClose?.(this);
    this.#states.complete();
  }
}
