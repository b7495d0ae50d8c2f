import { App } from "@capacitor/app";
import { fromEvent, map, Observable } from "rxjs";

export type AppLifecycleState = "detached" | "resumed" | "inactive" | "hidden" | "paused";

/** The app going to and coming back from the background. */
export interface AppLifecycle {
  readonly states: Observable<AppLifecycleState>;
}

/** The page's visibility: a hidden page is an app in the background. */
export class PageVisibilityLifecycle implements AppLifecycle {
  readonly states: Observable<AppLifecycleState>;

  constructor(page: Document = document) {
    this.states = fromEvent(page, "visibilitychange").pipe(
      map(() => (page.visibilityState === "hidden" ? "paused" : "resumed")),
    );
  }
}

/** Android's activity state, through the app plugin. */
export class CapacitorAppLifecycle implements AppLifecycle {
  readonly states = new Observable<AppLifecycleState>((subscriber) => {
    const handle = App.addListener("appStateChange", ({ isActive }) =>
      subscriber.next(isActive ? "resumed" : "paused"),
    );
    return () => void handle.then((listener) => listener.remove());
  });
}
