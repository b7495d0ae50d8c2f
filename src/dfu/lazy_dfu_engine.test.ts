import { describe, expect, it, vi } from "vitest";
import type { DfuEngine, DfuEngineListener, DfuStartOptions } from "./dfu_engine";
import { LazyDfuEngine } from "./lazy_dfu_engine";

const options: DfuStartOptions = { address: "AA", filePath: "p.zip", fileInAsset: true };
const ignore = () => {};
const listener: DfuEngineListener = {
  onDfuProcessStarting: ignore,
  onProgress: ignore,
  onCompleted: ignore,
  onAborted: ignore,
  onError: ignore,
  onInformation: ignore,
};

describe("the DFU engine loaded with the first installation", () => {
  it("loads again after a failed load, and only once after a good one", async () => {
    const engine: DfuEngine = { start: vi.fn(async () => {}), abort: vi.fn(async () => {}) };
    const load = vi
      .fn<() => Promise<DfuEngine>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(engine);
    const lazy = new LazyDfuEngine(load);
    await expect(lazy.start(options, listener)).rejects.toThrow("Failed to fetch");
    await lazy.start(options, listener);
    await lazy.start(options, listener);
    expect(load).toHaveBeenCalledTimes(2);
    expect(engine.start).toHaveBeenCalledTimes(2);
  });
});
