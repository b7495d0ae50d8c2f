import Dexie from "dexie";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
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

describe("opening a store an earlier version wrote", () => {
  it("adds the new boxes and keeps what the old ones hold", async () => {
    const indexedDB = { indexedDB: new IDBFactory(), IDBKeyRange };
    const earlier = new Dexie("orvane_boxes", indexedDB);
    earlier.version(1).stores({ bikes: "", devices: "", connectedDevices: "", appInformation: "" });
    await earlier.table("bikes").put({ id: "b1", name: "Gravel" }, "b1");
    earlier.close();

    const store = new DexieBoxStore("orvane_boxes", indexedDB);
    const boxes = await store.openBoxes(["bikes", "devices", "batteryHistory"]);
    expect(await boxes.get("bikes")?.get("b1")).toEqual({ id: "b1", name: "Gravel" });
    await boxes.get("batteryHistory")?.put("C3", { samples: [[0, 50]] });
    expect(await boxes.get("batteryHistory")?.get("C3")).toEqual({ samples: [[0, 50]] });
    store.close();
  });
});
