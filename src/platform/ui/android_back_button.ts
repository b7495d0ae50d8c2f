import { App } from "@capacitor/app";
import type { HistoryNavigator } from "./history_navigator";

/** Android's back button pops; when nothing took the press, the app goes to the background. */
export function bindAndroidBackButton(router: HistoryNavigator): () => void {
  const listener = App.addListener("backButton", () => {
    if (!router.handleBack()) void App.minimizeApp();
  });
  return () => void listener.then((handle) => handle.remove());
}
