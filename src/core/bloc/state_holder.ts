/** Any Cubit or Bloc, seen without its state type. */
export interface StateHolder {
  readonly state: unknown;
  readonly isClosed: boolean;
  close(): Promise<void>;
}

/** The state type of a Cubit or Bloc class instance. */
export type StateOf<B> = B extends { readonly state: infer S } ? S : never;
