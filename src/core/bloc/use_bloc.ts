import { useContext, useEffect, useRef, useState } from "react";
import type { BlocBase } from "./bloc_base";
import { type BlocClass, BlocContext } from "./bloc_context";
import type { StateHolder } from "./state_holder";

/** The nearest provided state holder of the given class. */
export function useBloc<B extends StateHolder>(type: BlocClass<B>): B {
  const bloc = useOptionalBloc(type);
  if (bloc === undefined) throw new Error(`No ${type.name} is provided above this view`);
  return bloc;
}

/** As useBloc, or nothing when none is provided. */
export function useOptionalBloc<B extends StateHolder>(type: BlocClass<B>): B | undefined {
  let entry = useContext(BlocContext);
  while (entry !== undefined) {
    if (entry.type === type || entry.type.prototype instanceof type) {
      return entry.get() as B;
    }
    entry = entry.parent;
  }
  return undefined;
}

/**
 * The state of a state holder; re-renders on each change that `when` accepts
 * (previously shown state, new state).
 */
export function useBlocState<S>(
  bloc: BlocBase<S>,
  when: (previous: S, current: S) => boolean = () => true,
): S {
  const [shown, setShown] = useState({ bloc, state: bloc.state });
  const accepts = useRef(when);
  accepts.current = when;
  const state = shown.bloc === bloc ? shown.state : bloc.state;
  const last = useRef(state);
  last.current = state;

  useEffect(() => {
    const take = (next: S) => {
      if (next === last.current || !accepts.current(last.current, next)) return;
      last.current = next;
      setShown({ bloc, state: next });
    };
    take(bloc.state);
    const subscription = bloc.stream.subscribe(take);
    return () => subscription.unsubscribe();
  }, [bloc]);

  return state;
}
