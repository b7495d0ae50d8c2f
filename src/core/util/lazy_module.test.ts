import { describe, expect, it } from "vitest";
import { LazyModule, preloadLazyModules } from "./lazy_module";

describe("preloading every lazy module", () => {
  it("fetches one module at a time, each after an idle turn of its own; a failure stops none", async () => {
    const events: string[] = [];
    const fetching = (name: string, fails = false) =>
      new LazyModule(async () => {
        events.push(`fetch ${name}`);
        if (fails) throw new Error("offline");
        return name;
      });
    const first = fetching("first", true);
    const second = fetching("second");
    await preloadLazyModules(async () => void events.push("turn"));
    const ours = events.filter(
      (event) => !event.startsWith("fetch ") || /first|second/.test(event),
    );
    expect(ours.slice(-4)).toEqual(["turn", "fetch first", "turn", "fetch second"]);
    expect(first.loaded).toBeUndefined();
    expect(second.loaded).toBe("second");
  });
});
