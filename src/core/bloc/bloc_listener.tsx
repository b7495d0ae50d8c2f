import { type ReactNode, useEffect, useRef } from "react";
import type { BlocBase } from "./bloc_base";
import type { BlocClass } from "./bloc_context";
import { useBloc } from "./use_bloc";

interface BlocListenerProps<B extends BlocBase<S>, S> {
  type: BlocClass<B>;
  /** Runs once per accepted change, never for the state the listener started with. */
  listener: (state: S) => void;
  listenWhen?: (previous: S, current: S) => boolean;
  children?: ReactNode;
}

export function BlocListener<B extends BlocBase<S>, S>({
  type,
  listener,
  listenWhen,
  children,
}: BlocListenerProps<B, S>): ReactNode {
  const bloc = useBloc(type);
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };

  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((state) => {
      const { listener: listen, listenWhen: when } = latest.current;
      if (when === undefined || when(previous, state)) listen(state);
      previous = state;
    });
    return () => subscription.unsubscribe();
  }, [bloc]);

  return children;
}
