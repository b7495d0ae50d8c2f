import { App } from "@capacitor/app";
import type { Router } from "@/core/router/router";

/** Android's back button pops; when nothing took the press, the app goes to the background. */
export function bindAndroidBackButton<V>(router: Router<V>): () => void {
  const listener = App.addListener("backButton", () => {
    if (!router.handleBack()) void App.minimizeApp();
  });
  return () => void listener.then((handle) => handle.remove());
}
