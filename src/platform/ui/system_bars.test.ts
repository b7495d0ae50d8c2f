import { describe, expect, it } from "vitest";
import { CapacitorSystemBars } from "./capacitor_system_bars";

describe("CapacitorSystemBars", () => {
  it("hides the status and the navigation bar together", async () => {
    const asked: unknown[] = [];
    await new CapacitorSystemBars({
      hide: async (options) => void asked.push(options),
    }).hideOverlays();
    // No bar named: the plugin hides both.
    expect(asked).toEqual([undefined]);
  });

  it("lets the app start when the phone refuses", async () => {
    const bars = new CapacitorSystemBars({ hide: () => Promise.reject(new Error("no window")) });
    await expect(bars.hideOverlays()).resolves.toBeUndefined();
  });
});
