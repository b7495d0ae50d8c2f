import { type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import { type BlocClass, BlocContext, type ProvidedBloc } from "./bloc_context";
import type { StateHolder } from "./state_holder";

type BlocProviderProps<B extends StateHolder> = {
  /** The class under which descendants find the state holder. */
  type: BlocClass<B>;
  children?: ReactNode;
} & (
  | {
      /** Built by the provider and closed when it unmounts. */
      create: () => B;
      /** Lazy (the default) builds on first use; eager builds with the provider. */
      lazy?: boolean;
    }
  | {
      /** An existing instance; its owner closes it. */
      value: B;
    }
);

export function BlocProvider<B extends StateHolder>(props: BlocProviderProps<B>): ReactNode {
  const parent = useContext(BlocContext);
  const created = useRef<B | undefined>(undefined);
  const source = "value" in props ? props.value : props.create;
  const ownsInstance = !("value" in props);
  const eager = "create" in props && props.lazy === false;

  const provided = useMemo<ProvidedBloc>(() => {
    const get = () => {
      if (typeof source !== "function") return source;
      created.current ??= source();
      return created.current;
    };
    return { type: props.type, get, parent };
  }, [props.type, source, parent]);

  if (eager) provided.get();

  useEffect(
    () => () => {
      if (ownsInstance) void created.current?.close();
      created.current = undefined;
    },
    [ownsInstance],
  );

  return <BlocContext.Provider value={provided}>{props.children}</BlocContext.Provider>;
}
