import { App } from "@capacitor/app";
import { Observable } from "rxjs";
import type { AppLifecycle, AppLifecycleState } from "./app_lifecycle";

/** Android's activity state, through the app plugin. */
export class CapacitorAppLifecycle implements AppLifecycle {
  readonly states = new Observable<AppLifecycleState>((subscriber) => {
    const handle = App.addListener("appStateChange", ({ isActive }) =>
      subscriber.next(isActive ? "resumed" : "paused"),
    );
    return () => void handle.then((listener) => listener.remove());
  });
}
