import { concatMap, exhaustMap, finalize, from, mergeMap, type Observable, switchMap } from "rxjs";

/** Decides how the runs of one handler overlap; `mapper` runs the handler for one event. */
export type EventTransformer<E> = (
  events: Observable<E>,
  mapper: (event: E) => Observable<void>,
) => Observable<void>;

/** Every event runs at once, in parallel with the running ones. */
export const concurrent =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(mergeMap(mapper));

/** Events wait their turn; one handler run at a time, in arrival order. */
export const sequential =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(concatMap(mapper));

/** A newer event cancels the running handler; the cancelled run's later emits are dropped. */
export const restartable =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(switchMap(mapper));

/** Events that arrive while a handler runs are dropped. */
export const droppable =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(exhaustMap(mapper));

/**
 * One queue for the handlers of several events: each handler given a transformer of the same
 * queue waits for the runs before it, whatever their event, in arrival order.
 */
export function sharedQueue(): <E>() => EventTransformer<E> {
  let tail: Promise<void> = Promise.resolve();
  return <E>(): EventTransformer<E> =>
    (events, mapper) =>
      events.pipe(
        mergeMap((event) => {
          const turn = tail;
          let done = () => {};
          tail = new Promise<void>((resolve) => {
            done = resolve;
          });
          return from(turn).pipe(
            concatMap(() => mapper(event)),
            finalize(() => done()),
          );
        }),
      );
}
