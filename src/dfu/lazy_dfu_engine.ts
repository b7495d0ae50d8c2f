import type { DfuEngine, DfuEngineListener, DfuStartOptions } from "./dfu_engine";

/** The DFU engine, its code loaded with the first installation rather than at start-up. */
export class LazyDfuEngine implements DfuEngine {
  #engine: Promise<DfuEngine> | undefined;

  constructor(private readonly load: () => Promise<DfuEngine>) {}

  async start(options: DfuStartOptions, listener: DfuEngineListener): Promise<void> {
    await (await this.#loaded()).start(options, listener);
  }

  /** An abort while the code loads reaches the engine after the start it follows. */
  async abort(): Promise<void> {
    if (this.#engine !== undefined) await (await this.#engine).abort();
  }

  #loaded(): Promise<DfuEngine> {
    // A failed load (offline, say) is forgotten, so that the next installation tries again.
    this.#engine ??= this.load().catch((error: unknown) => {
      this.#engine = undefined;
      throw error;
    });
    return this.#engine;
  }
}
