const everyModule = new Set<LazyModule<unknown>>();

/**
 * Code in its own chunk, fetched on first use and kept. A failed fetch is forgotten, so the
 * next use fetches again (the app may be back online, or a new version deployed meanwhile).
 */
export class LazyModule<M> {
  #loading: Promise<M> | undefined;
  #loaded: M | undefined;

  constructor(private readonly fetchCode: () => Promise<M>) {
    everyModule.add(this);
  }

  /** The code, once it is in. */
  get loaded(): M | undefined {
    return this.#loaded;
  }

  load(): Promise<M> {
    this.#loading ??= this.fetchCode().then(
      (code) => {
        this.#loaded = code;
        return code;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Fetches the code now; a failure is left for the next use to meet. */
  preload(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }
}

/** Fetches every lazy module's code, for a browser that may be offline later. */
export function preloadLazyModules(): Promise<void> {
  return Promise.all([...everyModule].map((module) => module.preload())).then(() => undefined);
}
