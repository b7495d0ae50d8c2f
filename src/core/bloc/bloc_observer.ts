/*
 * Keeps the one observer that state holders report to; it is looked up at each notification, so a
 * replacement also applies to holders that already exist.
 */
import type { Change, Transition } from "./change";
import type { StateHolder } from "./state_holder";

/** Sees every state holder of the app; one instance is installed at start-up. */
export interface BlocObserver {
  onCreate?(bloc: StateHolder): void;
  onEvent?(bloc: StateHolder, event: unknown): void;
  onChange?(bloc: StateHolder, change: Change<unknown>): void;
  onTransition?(bloc: StateHolder, transition: Transition<unknown, unknown>): void;
  onError?(bloc: StateHolder, error: unknown): void;
  onClose?(bloc: StateHolder): void;
}

/**
 * With no hooks defined, optional calls on it do nothing.
 */
let current: BlocObserver = {};

export const Blocs = {
  get observer(): BlocObserver {
    return current;
  },
  set observer(observer: BlocObserver) {
    current = observer;
  },
};
