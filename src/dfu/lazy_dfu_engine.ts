import { LazyModule } from "@/core/util/lazy_module";
import type { DfuEngine, DfuEngineListener, DfuStartOptions } from "./dfu_engine";

/**
 * The DFU engine, its code loaded with the first installation (or on idle after the first
 * screen, with the other lazy code) rather than at start-up.
 */
export class LazyDfuEngine implements DfuEngine {
  readonly #engine: LazyModule<DfuEngine>;
  #started = false;

  constructor(load: () => Promise<DfuEngine>) {
    this.#engine = new LazyModule(load);
  }

  async start(options: DfuStartOptions, listener: DfuEngineListener): Promise<void> {
    this.#started = true;
    await (await this.#engine.load()).start(options, listener);
  }

  /** An abort while the code loads reaches the engine after the start it follows. */
  async abort(): Promise<void> {
    if (!this.#started) return;
    // Code that never came has nothing to abort.
    await this.#engine.load().then(
      (engine) => engine.abort(),
      () => undefined,
    );
  }
}
