import { createContext } from "react";
import type { StateHolder } from "./state_holder";

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of any state holder
export type BlocClass<B> = abstract new (...args: any[]) => B;

/** One provider in the chain from the nearest provider up to the root. */
export interface ProvidedBloc {
  readonly type: BlocClass<StateHolder>;
  readonly get: () => StateHolder;
  readonly parent: ProvidedBloc | undefined;
}

export const BlocContext = createContext<ProvidedBloc | undefined>(undefined);
