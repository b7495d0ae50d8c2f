import type { Box, BoxStore } from "./box";

/** A box store whose code is loaded when first used, so that it stays out of the page's first code. */
export class LazyBoxStore implements BoxStore {
  #store: Promise<BoxStore> | undefined;

  constructor(private readonly load: () => Promise<BoxStore>) {}

  async init(): Promise<void> {
    await (await this.#loaded()).init();
  }

  async openBoxes(names: readonly string[]): Promise<ReadonlyMap<string, Box>> {
    return (await this.#loaded()).openBoxes(names);
  }

  #loaded(): Promise<BoxStore> {
    this.#store ??= this.load();
    return this.#store;
  }
}
