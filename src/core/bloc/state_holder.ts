/** Any Cubit or Bloc, seen without its state type. */
export interface StateHolder {
  readonly state: unknown;
  readonly isClosed: boolean;
  close(): Promise<void>;
}
