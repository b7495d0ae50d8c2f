import type { Observable, Unsubscribable } from "rxjs";

/** A state holder as the listeners see it: its state now and the stream of later ones. */
interface States<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

/**
 * Hands every later state to `handle`, and the current one in a task of its own: the work it
 * starts then waits for a tap already waiting on the first screen. A later state that comes
 * first makes the current one stale, so it is not handled after it.
 */
export function followCurrentAndLater<S>(
  holder: States<S>,
  handle: (state: S) => void,
): Unsubscribable {
  let handled = false;
  const follow = (state: S) => {
    handled = true;
    handle(state);
  };
  const current = setTimeout(() => {
    if (!handled) follow(holder.state);
  });
  const later = holder.stream.subscribe(follow);
  return {
    unsubscribe: () => {
      clearTimeout(current);
      later.unsubscribe();
    },
  };
}
