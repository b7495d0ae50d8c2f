import type { ReactNode } from "react";
import { ErrorPage } from "./error_page";
import type { NavigatorObserver } from "./navigator_observer";
import { routeGuard } from "./route_guard";
import { type RouteDefinition, Router } from "./router";
import type { RouterRefreshListenable } from "./router_refresh_listenable";

/** The app's routes by name: their paths and how the stack keeps them. */
const APP_ROUTES = {
  home: { path: "/" },
  device: { path: "/device/:id" },
  bike: { path: "/bike/:id" },
  firmware_update: { path: "/firmware/update" },
  devices_pairing: { path: "/devices/pairing", maintainState: false },
  d_fly_devices_pairing: { path: "/d-fly/devices/pairing", pageName: "devices_pairing" },
  splashscreen: { path: "/splashscreen" },
  authenticate: { path: "/authenticate" },
  sign_in: { path: "/authenticate/login" },
  create_account: { path: "/authenticate/register" },
  forgot_password: { path: "/authenticate/forgot-password" },
  migrate_user: { path: "/authenticate/migrate-user" },
  oss_licenses: { path: "/licenses" },
  account: { path: "/account" },
  support: { path: "/support" },
  firmware_update_all: { path: "/firmware/update-all" },
  diagnostics: { path: "/diagnostics" },
} as const satisfies Record<
  string,
  Pick<RouteDefinition<ReactNode>, "path" | "pageName" | "maintainState">
>;

export type AppRouteName = keyof typeof APP_ROUTES;

/** What the composition root hands the table for one route: its page, and its own redirect. */
export type AppRoutePage = Pick<RouteDefinition<ReactNode>, "build" | "redirect">;

export interface AppRouterOptions {
  readonly pages: Readonly<Record<AppRouteName, AppRoutePage>>;
  readonly notifier: RouterRefreshListenable;
  /** Asked for on every visit of the firmware update. */
  readonly keepScreenAwake: () => void;
  readonly navigationObservers: readonly NavigatorObserver[];
  /** A location the platform opened the app at, instead of the splash screen. */
  readonly launchLocation?: string;
}

/** The app's routes with the pages handed to them, its guard and its error page. */
export function createAppRouter({
  pages,
  notifier,
  keepScreenAwake,
  navigationObservers,
  launchLocation,
}: AppRouterOptions): Router<ReactNode> {
  const routes = (Object.keys(APP_ROUTES) as AppRouteName[]).map(
    (name): RouteDefinition<ReactNode> => ({ name, ...APP_ROUTES[name], ...pages[name] }),
  );
  return new Router<ReactNode>({
    routes,
    initialLocation: launchLocation ?? "/splashscreen",
    guard: routeGuard(notifier, keepScreenAwake),
    refresh: notifier,
    errorPage: (_state, error) => <ErrorPage error={error} />,
    observers: navigationObservers,
  });
}
