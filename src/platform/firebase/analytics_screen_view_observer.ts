import type { NavigatorObserver } from "@/core/router/navigator_observer";
import type { FirebaseServices } from "./firebase_services";

/** Reports every shown page as a screen view. */
export class AnalyticsScreenViewObserver implements NavigatorObserver {
  constructor(private readonly firebase: FirebaseServices) {}

  didShowPage(name: string): void {
    this.firebase.logScreenView(name);
  }
}
