import type { Observable, Subscription } from "rxjs";

/** Handed to an event handler: emits states while the handler is live. */
export interface Emitter<S> {
  (state: S): void;
  /** True once the handler finished or was cancelled; later emits are dropped. */
  readonly isDone: boolean;
  /** Follows a stream until it ends, fails or the handler is cancelled. */
  onEach<T>(
    stream: Observable<T>,
    onData: (data: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void>;
  /** As onEach, emitting the state each item maps to. */
  forEach<T>(
    stream: Observable<T>,
    onData: (data: T) => S,
    onError?: (error: unknown) => S,
  ): Promise<void>;
}

export interface EmitterControl<S> {
  readonly emit: Emitter<S>;
  /** Ends the emitter and stops the streams it follows. */
  done(): void;
}

export function createEmitter<S>(
  deliver: (state: S) => void,
  onLateEmit: () => void,
): EmitterControl<S> {
  let done = false;
  const stops = new Set<() => void>();

  const emit = ((state: S) => {
    if (done) onLateEmit();
    else deliver(state);
  }) as Emitter<S>;

  const onEach = <T>(
    stream: Observable<T>,
    onData: (data: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      if (done) {
        resolve();
        return;
      }
      let subscription: Subscription | undefined;
      const settle = (finish: () => void) => {
        stops.delete(stop);
        finish();
      };
      const stop = () => {
        subscription?.unsubscribe();
        settle(resolve);
      };
      stops.add(stop);
      subscription = stream.subscribe({
        next: (data) => {
          if (!done) onData(data);
        },
        error: (error: unknown) => {
          if (onError === undefined) {
            settle(() => reject(error));
            return;
          }
          onError(error);
          settle(resolve);
        },
        complete: () => settle(resolve),
      });
    });

  Object.defineProperties(emit, {
    isDone: { get: () => done },
    onEach: { value: onEach },
    forEach: {
      value: <T>(stream: Observable<T>, onData: (data: T) => S, onError?: (error: unknown) => S) =>
        onEach(
          stream,
          (data) => emit(onData(data)),
          onError === undefined ? undefined : (error) => emit(onError(error)),
        ),
    },
  });

  return {
    emit,
    done: () => {
      done = true;
      for (const stop of [...stops]) stop();
    },
  };
}
