import { fromEvent, map, type Observable } from "rxjs";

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
