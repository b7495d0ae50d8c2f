// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { Router } from "./router";
import { RouterView } from "./router_view";

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = "";
});

function appRouter(): Router<ReactNode> {
  return new Router<ReactNode>({
    routes: [
      { path: "/", name: "home", build: () => <p>home</p> },
      { path: "/firmware/update", name: "firmware_update", build: () => <p>firmware</p> },
    ],
    initialLocation: "/",
    guard: () => undefined,
    refresh: { addListener: () => {}, removeListener: () => {} },
    errorPage: () => <p>error</p>,
  });
}

/** The layers as drawn, bottom first: their text and whether they take input and are shown. */
function layers() {
  const navigator = document.body.querySelector("div > div");
  return [...(navigator?.children ?? [])].map((layer) => ({
    text: layer.textContent,
    inert: layer.hasAttribute("inert"),
    covered: layer.getAttribute("data-covered") === "true",
  }));
}

describe("RouterView", () => {
  it("draws a page pushed over a sheet above that sheet, and the sheet again once it is popped", async () => {
    const router = appRouter();
    root = createRoot(document.body.appendChild(document.createElement("div")));
    await act(async () => root?.render(<RouterView router={router} />));
    await act(async () => void router.showSheet(<p>chooser</p>));
    await act(async () => void router.push("/firmware/update"));
    expect(layers()).toEqual([
      { text: "home", inert: true, covered: true },
      { text: "chooser", inert: true, covered: true },
      { text: "firmware", inert: false, covered: false },
    ]);
    await act(async () => router.pop());
    expect(layers().slice(0, 2)).toEqual([
      { text: "home", inert: true, covered: false },
      { text: "chooser", inert: false, covered: false },
    ]);
  });
});
