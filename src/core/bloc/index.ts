export { Bloc, type EventClass, type EventHandler } from "./bloc";
export { BlocBase } from "./bloc_base";
export { BlocBuilder } from "./bloc_builder";
export type { BlocClass } from "./bloc_context";
export { BlocListener } from "./bloc_listener";
export { type BlocObserver, Blocs } from "./bloc_observer";
export { BlocProvider } from "./bloc_provider";
export { Change, Transition } from "./change";
export { Cubit } from "./cubit";
export type { Emitter } from "./emitter";
export { Scope, ScopeSlot } from "./scope";
export {
  concurrent,
  droppable,
  type EventTransformer,
  restartable,
  sequential,
  sharedQueue,
} from "./transformers";
export { useBloc, useBlocState, useOptionalBloc } from "./use_bloc";
