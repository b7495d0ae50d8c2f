/*
 * Runs a side effect when a state holder changes, without rendering anything of its own: it finds
 * the holder by class, subscribes to its stream in an effect and returns the children as they are.
 */
import { type ReactNode, useEffect, useRef } from "react";
import type { BlocBase } from "./bloc_base";
import type { BlocClass } from "./bloc_context";
import type { StateHolder, StateOf } from "./state_holder";
import { useBloc } from "./use_bloc";

interface BlocListenerProps<B extends StateHolder> {
  type: BlocClass<B>;
  /** Runs once per accepted change, never for the state the listener started with. */
  listener: (state: StateOf<B>) => void;
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  children?: ReactNode;
}

export function BlocListener<B extends StateHolder>({
  type,
  listener,
  listenWhen,
  children,
}: BlocListenerProps<B>): ReactNode {
  const bloc = useBloc(type) as unknown as BlocBase<StateOf<B>>;
  const latest = useRef({ listener, listenWhen });
  // Refreshed on each render, so the subscription calls the newest callbacks without having to
  // subscribe again.
  latest.current = { listener, listenWhen };

  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((state) => {
      const { listener: listen, listenWhen: when } = latest.current;
      if (when === undefined || when(previous, state)) listen(state);
      // Moves on even when `listenWhen` refused the change, so the next comparison is with the
      // state just before it.
      previous = state;
    });
    return () => subscription.unsubscribe();
  }, [bloc]);

  return children;
}
