import { debugPrint } from "@/core/util/logger";

/** The page's item that asks a `dev` build for its service worker too. */
export const DEV_SERVICE_WORKER_ITEM = "orvane.devServiceWorker";

export interface ServiceWorkerHost {
  readonly navigator: Navigator;
  readonly localStorage: Storage;
}

/**
 * Whether this start registers the build's service worker: on Android the app's files are on the
 * phone already, and a `dev` page keeps the dev server's fresh code unless it asks.
 */
export function wantsServiceWorker(
  devBuild: boolean,
  android: boolean,
  host: ServiceWorkerHost = window,
): boolean {
  if (android || !("serviceWorker" in host.navigator)) return false;
  return !devBuild || host.localStorage.getItem(DEV_SERVICE_WORKER_ITEM) === "on";
}

/**
 * Registers the service worker that precaches the build, so that the next start needs no
 * network. A version it finds later waits until no page of this one is open.
 */
export async function registerServiceWorker(
  host: ServiceWorkerHost = window,
  base: string = import.meta.env.BASE_URL,
): Promise<void> {
  try {
    await host.navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  } catch (error) {
    debugPrint(`The service worker was not registered: ${String(error)}`);
  }
}
