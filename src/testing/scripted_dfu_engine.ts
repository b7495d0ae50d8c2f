/*
 * Lets a test drive a firmware update by hand: `start()` records its options and returns a promise
 * that stays pending until `complete()` resolves it or `fail()` rejects it. Reports go to the
 * listener of the latest start, with that start's address.
 */
import {
  type DfuEngine,
  DfuEngineError,
  type DfuEngineListener,
  type DfuStartOptions,
} from "@/dfu/dfu_engine";

/** A DFU engine whose reports the test gives, one by one. */
export class ScriptedDfuEngine implements DfuEngine {
  listener: DfuEngineListener | undefined;
  started: DfuStartOptions[] = [];
  aborts = 0;
  #finish: { resolve: () => void; reject: (error: Error) => void } | undefined;

  start(options: DfuStartOptions, listener: DfuEngineListener): Promise<void> {
    this.started.push(options);
    this.listener = listener;
    return new Promise((resolve, reject) => {
      this.#finish = { resolve, reject };
    });
  }

  /**
   * Counts the call and reports it, but leaves the promise from `start()` pending; only
   * `complete()` or `fail()` settles it.
   */
  async abort(): Promise<void> {
    this.aborts++;
    this.listener?.onAborted(this.#address());
  }

  processStarting(): void {
    this.listener?.onDfuProcessStarting(this.#address());
  }

  progress(percent: number): void {
    this.listener?.onProgress(this.#address(), percent, 2.5, 2.0, 1, 1);
  }

  complete(): void {
    this.listener?.onCompleted(this.#address());
    this.#finish?.resolve();
  }

  fail(code: string, message = `DFU error ${code}`): void {
    this.#finish?.reject(new DfuEngineError(code, message));
  }

  #address(): string {
    return this.started.at(-1)?.address ?? "";
  }
}
