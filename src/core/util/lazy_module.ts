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

/** The page's next idle moment; the next task where it has none. */
function idleTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/**
 * Fetches every lazy module's code, for a browser that may be offline later: one module at a
 * time, each in an idle moment of its own, so that running them never holds up a tap.
 */
export async function preloadLazyModules(turn: () => Promise<void> = idleTurn): Promise<void> {
  for (const module of [...everyModule]) {
    await turn();
    await module.preload();
  }
}
