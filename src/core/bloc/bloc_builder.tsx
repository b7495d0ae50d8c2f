/*
 * Renders the current state of the holder found by class, with `useBlocState` deciding when a new
 * state causes another build.
 */
import type { ReactNode } from "react";
import type { BlocBase } from "./bloc_base";
import type { BlocClass } from "./bloc_context";
import type { StateHolder, StateOf } from "./state_holder";
import { useBloc, useBlocState } from "./use_bloc";

interface BlocBuilderProps<B extends StateHolder> {
  type: BlocClass<B>;
  builder: (state: StateOf<B>) => ReactNode;
  /** Rebuild only when this accepts the change (previously built state, new state). */
  buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
}

export function BlocBuilder<B extends StateHolder>({
  type,
  builder,
  buildWhen,
}: BlocBuilderProps<B>): ReactNode {
  // The cast only tells the compiler how the state type follows from `B`; nothing is checked at
  // run time.
  const bloc = useBloc(type) as unknown as BlocBase<StateOf<B>>;
  return builder(useBlocState(bloc, buildWhen));
}
