import type { ReactNode } from "react";
import { Router } from "@/core/router/router";

/** A router with one empty home page, for rendering a widget that only opens sheets or pages. */
export function homeOnlyRouter(): Router<ReactNode> {
  return new Router<ReactNode>({
    routes: [{ path: "/", name: "home", build: () => null }],
    initialLocation: "/",
    guard: () => undefined,
    refresh: { addListener: () => {}, removeListener: () => {} },
    errorPage: () => null,
  });
}
