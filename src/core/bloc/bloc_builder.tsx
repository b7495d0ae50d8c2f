import type { ReactNode } from "react";
import type { BlocBase } from "./bloc_base";
import type { BlocClass } from "./bloc_context";
import { useBloc, useBlocState } from "./use_bloc";

interface BlocBuilderProps<B extends BlocBase<S>, S> {
  type: BlocClass<B>;
  builder: (state: S) => ReactNode;
  /** Rebuild only when this accepts the change (previously built state, new state). */
  buildWhen?: (previous: S, current: S) => boolean;
}

export function BlocBuilder<B extends BlocBase<S>, S>({
  type,
  builder,
  buildWhen,
}: BlocBuilderProps<B, S>): ReactNode {
  return builder(useBlocState(useBloc(type), buildWhen));
}
