/*
 * Turns events into states: `add` pushes an event into one subject, each registration made by `on`
 * filters out its class, and the transformer decides when `#run` starts the handler. What the
 * handler emits passes through `#emitFor`, which notes the event so that the change can be
 * reported as a transition. Failures are sent to `addError` and not thrown at the caller of `add`.
 * Subclasses must register their handlers before events are added, since an event without a
 * matching class is refused.
 */
import { filter, Observable, Subject, type Subscription } from "rxjs";
import { BlocBase } from "./bloc_base";
import { Blocs } from "./bloc_observer";
import { type Change, Transition } from "./change";
import { createEmitter, type Emitter } from "./emitter";
import { concurrent, type EventTransformer } from "./transformers";

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of any event class
export type EventClass<E> = abstract new (...args: any[]) => E;

/** A state holder driven by events; each event class has one handler and one transformer. */
export abstract class Bloc<E, S> extends BlocBase<S> {
  readonly #events = new Subject<E>();
  readonly #handled: EventClass<E>[] = [];
  readonly #subscriptions: Subscription[] = [];
  /**
   * Holds the finish function of each handler still running, so that `close` can cut off their
   * emitters.
   */
  readonly #running = new Set<() => void>();
  /** The event whose handler is emitting right now. */
  #event: { value: E } | undefined;

  add(event: E): void {
    if (this.isClosed) {
      this.addError(new Error(`Cannot add ${describe(event)} after calling close`));
      return;
    }
    // Matches by `instanceof`, so an event of a subclass is accepted by a handler registered for
    // its base class.
    if (!this.#handled.some((type) => event instanceof type)) {
      this.addError(new Error(`No handler registered for ${describe(event)}`));
      return;
    }
    Blocs.observer.onEvent?.(this, event);
    this.#events.next(event);
  }

  protected on<T extends E>(
    type: EventClass<T>,
    handler: EventHandler<T, S>,
    transformer: EventTransformer<T> = concurrent<T>(),
  ): void {
    // Refuses only the very same class; if a base class and its subclass are both registered, an
    // event of the subclass goes to both handlers.
    if (this.#handled.includes(type)) {
      throw new Error(`${type.name} already has a handler`);
    }
    this.#handled.push(type);
    const events = this.#events.pipe(filter((event): event is T => event instanceof type));
    this.#subscriptions.push(transformer(events, (event) => this.#run(event, handler)).subscribe());
  }

  protected override onChange(change: Change<S>): void {
    if (change instanceof Transition) Blocs.observer.onTransition?.(this, change);
    super.onChange(change);
  }

  /**
   * The handler starts only when the transformer subscribes to the returned observable, which is
   * what lets a transformer delay, drop or cancel it.
   */
  #run<T extends E>(event: T, handler: EventHandler<T, S>): Observable<void> {
    return new Observable<void>((subscriber) => {
      const control = createEmitter<S>(
        (state) => this.#emitFor(event, state),
        () => this.addError(new Error(`${describe(event)} emitted after its handler ended`)),
      );
      // May run more than once for a handler: when it settles, when it is unsubscribed and when
      // the bloc closes.
      const finish = () => {
        this.#running.delete(finish);
        control.done();
      };
      this.#running.add(finish);
      runHandler(() => handler(event, control.emit))
        .catch((error: unknown) => this.addError(error))
        .finally(() => {
          finish();
          subscriber.complete();
        });
      // As teardown this ends the emitter on cancellation; the handler's own code still runs on to
      // its end.
      return finish;
    });
  }

  #emitFor(event: E, state: S): void {
    // Set only for the duration of the synchronous emit, so overlapping handlers do not get each
    // other's event in their transitions.
    this.#event = { value: event };
    try {
      this.emit(state);
    } finally {
      this.#event = undefined;
    }
  }

  protected override changeTo(state: S): Change<S> {
    return this.#event === undefined
      ? super.changeTo(state)
      : new Transition(this.state, this.#event.value, state);
  }

  override async close(): Promise<void> {
    // Walks a copy because each call removes itself from the set. The emitters are ended first, so
    // handlers still waiting cannot emit into a closed bloc.
    for (const finish of [...this.#running]) finish();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#events.complete();
    await super.close();
  }
}

function runHandler(run: () => void | Promise<void>): Promise<void> {
  // Turns a synchronous throw into a rejection, so `#run` handles both kinds of failure in one
  // place.
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error);
  }
}

function describe(event: unknown): string {
  return typeof event === "object" && event !== null ? event.constructor.name : String(event);
}
