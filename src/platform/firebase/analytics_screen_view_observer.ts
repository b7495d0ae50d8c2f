import type { FirebaseServices } from "./firebase_services";

/** Reports every shown page as a screen view: a navigator observer of the router. */
export class AnalyticsScreenViewObserver {
  constructor(private readonly firebase: FirebaseServices) {}

  didShowPage(name: string): void {
    this.firebase.logScreenView(name);
  }
}
