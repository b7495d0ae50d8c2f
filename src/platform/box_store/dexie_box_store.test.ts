import { afterEach, describe, expect, it, vi } from "vitest";
import { DexieBoxStore } from "./dexie_box_store";

afterEach(() => vi.unstubAllGlobals());

describe("starting the box store", () => {
  it("asks the browser to keep the store without waiting for its answer", async () => {
    // A browser that asks the rider first answers only when the rider does.
    const persist = vi.fn(() => new Promise<boolean>(() => {}));
    vi.stubGlobal("navigator", { storage: { persist } });
    let started = false;
    void new DexieBoxStore().init().then(() => {
      started = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toBe(true);
    expect(persist).toHaveBeenCalledOnce();
  });

  it("starts where the browser cannot keep a store", async () => {
    vi.stubGlobal("navigator", {});
    await expect(new DexieBoxStore().init()).resolves.toBeUndefined();
  });
});
