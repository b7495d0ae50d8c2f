import { createContext, type ReactNode, useContext } from "react";
import type { Router } from "./router";

export type AppNavigator = Router<ReactNode>;

export const RouterContext = createContext<AppNavigator | undefined>(undefined);

/** The app's router, for screens that navigate. */
export function useRouter(): AppNavigator {
  const router = useContext(RouterContext);
  if (router === undefined) throw new Error("No router is provided above this view");
  return router;
}
