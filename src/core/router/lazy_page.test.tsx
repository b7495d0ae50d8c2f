// @vitest-environment happy-dom
import { act, Component, type ReactNode, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyPage, LazyPageView } from "./lazy_page";

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = "";
});

async function render(node: ReactNode): Promise<void> {
  const host = document.body.appendChild(document.createElement("div"));
  root = createRoot(host);
  await act(async () => root?.render(node));
}

function Greeting({ name }: { name: string }): ReactNode {
  return <p data-testid="Greeting">Hello {name}</p>;
}

const shown = () => document.body.textContent ?? "";
const button = (label: string) =>
  [...document.querySelectorAll("button")].find((b) => b.textContent === label);

describe("a page in its own chunk", () => {
  it("shows the page with its props once its code is in", async () => {
    const page = new LazyPage(async () => Greeting);
    await render(<LazyPageView page={page} props={{ name: "Ada" }} />);
    expect(shown()).toBe("Hello Ada");
  });

  it('shows an error page with "Try again" when its code cannot be fetched, and fetches anew on it', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Greeting);
    const page = new LazyPage(load);
    vi.spyOn(console, "error").mockImplementation(() => {});
    await render(<LazyPageView page={page} props={{ name: "Ada" }} />);
    expect(shown()).toContain("This page could not be loaded");
    await act(async () => button("Try again")?.click());
    expect(shown()).toBe("Hello Ada");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a preload that fails leaves the next opening to fetch again", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("offline"))
      .mockResolvedValue(Greeting);
    const page = new LazyPage(load);
    await page.preload();
    await render(<LazyPageView page={page} props={{ name: "Ada" }} />);
    expect(shown()).toBe("Hello Ada");
  });

  it("a page whose code is in shows in the render that opens it", async () => {
    const page = new LazyPage(async () => Greeting);
    await page.preload();
    const host = document.body.appendChild(document.createElement("div"));
    root = createRoot(host);
    // No await: nothing may wait for a later turn.
    act(() => root?.render(<LazyPageView page={page} props={{ name: "Ada" }} />));
    expect(shown()).toBe("Hello Ada");
  });

  it("keeps the page's state when it renders again after its code came in", async () => {
    const page = new LazyPage(async () => Counter);
    await render(<LazyPageView page={page} props={{ label: "a" }} />);
    await act(async () => button("a 0")?.click());
    await act(async () => root?.render(<LazyPageView page={page} props={{ label: "b" }} />));
    expect(shown()).toBe("b 1");
  });

  it("an error of the page itself goes on to the boundary above", async () => {
    const page = new LazyPage(async () => Broken);
    vi.spyOn(console, "error").mockImplementation(() => {});
    await render(
      <Outer>
        <LazyPageView page={page} props={{}} />
      </Outer>,
    );
    expect(shown()).toBe("above: the page broke");
  });
});

function Counter({ label }: { label: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {label} {count}
    </button>
  );
}

function Broken(): ReactNode {
  throw new Error("the page broke");
}

class Outer extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error): { error: Error } {
    return { error };
  }

  override render(): ReactNode {
    return this.state.error ? `above: ${this.state.error.message}` : this.props.children;
  }
}
