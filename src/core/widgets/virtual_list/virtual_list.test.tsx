// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";

// React expects this flag wherever `act` is used, and warns about updates without it.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let root: Root | undefined;
// The list module keeps the loaded virtualizer between renders, so the modules are reset after
// each test. Otherwise a later test would find the code already there and never see the waiting
// state.
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = "";
  vi.doUnmock("./virtual_rows");
  vi.resetModules();
});

async function render(node: ReactNode): Promise<void> {
  const host = document.body.appendChild(document.createElement("div"));
  // Makes the host the scroller: the rows look for the nearest ancestor whose vertical overflow is
  // `auto` or `scroll`.
  host.style.overflowY = "auto";
  root = createRoot(host);
  await act(async () => root?.render(node));
}

const bikes = (count: number) => Array.from({ length: count }, (_, i) => `Bike ${i + 1}`);

async function list(count: number): Promise<ReactNode> {
  // Imported on each call, not at the top, so that a module reset or a mock set earlier in the
  // test takes effect.
  const { VirtualList } = await import("./virtual_list");
  return (
    <VirtualList
      items={bikes(count)}
      itemKey={(bike) => bike}
      renderItem={(bike) => <button type="button">{bike}</button>}
      estimateSize={80}
      label="Bikes"
    />
  );
}

const rows = () => [...document.querySelectorAll("li")];
/** Lets the virtualizer's chunk arrive and the list draw with it. */
const codeArrives = () => act(async () => (await import("./virtual_rows")) && undefined);

describe("a list of bikes", () => {
  it("draws a short list whole at once", async () => {
    await render(await list(3));
    expect(rows().map((row) => row.textContent)).toEqual(["Bike 1", "Bike 2", "Bike 3"]);
    expect(rows().map((row) => row.getAttribute("aria-setsize"))).toEqual(["3", "3", "3"]);
  });

  // Which rows the virtualizer draws needs a layout, which only a browser has (e2e/long_lists).
  it("draws a long one only with the virtualizer, sized for every row", async () => {
    await render(await list(500));
    expect(rows()).toHaveLength(0);
    // 500 is over the 24 rows drawn whole, so an empty, busy list stands in until the code
    // arrives.
    expect(document.querySelector("ul")?.getAttribute("aria-busy")).toBe("true");
    await codeArrives();
    const drawn = document.querySelector("ul");
    expect(drawn?.getAttribute("aria-busy")).toBeNull();
    expect(drawn?.getAttribute("aria-label")).toBe("Bikes");
    // At the estimate of 80 the height would be 40000; the bound of 30000 leaves room for drawn
    // rows that measure smaller.
    expect(Number.parseFloat(drawn?.style.height ?? "0")).toBeGreaterThanOrEqual(500 * 60);
  });

  it("draws every row of a long list when the virtualizer's code cannot be fetched", async () => {
    // `doMock` is not hoisted, so it must come before `list` imports the module. The throwing
    // factory makes the lazy import reject.
    vi.doMock("./virtual_rows", () => {
      throw new Error("offline");
    });
    await render(await list(40));
    // A turn of the timer lets the rejected import settle and the fallback draw.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(rows()).toHaveLength(40);
    expect(rows()[39]?.textContent).toBe("Bike 40");
  });
});
