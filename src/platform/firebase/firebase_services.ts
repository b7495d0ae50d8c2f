import type { FirebaseSettings } from "@/core/config/app_settings";
import { DefaultsOnlyRemoteConfig, type RemoteConfigAdapter } from "./remote_config_adapter";

/** Firebase as start-up and the app use it: app, analytics, remote configuration, crash reports. */
export interface FirebaseServices {
  initializeApp(settings: FirebaseSettings): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string): void;
  readonly remoteConfig: RemoteConfigAdapter;
  recordError(error: unknown, fatal: boolean): void;
}

/** Firebase switched off: its settings are absent. */
export class NoFirebaseServices implements FirebaseServices {
  readonly remoteConfig = new DefaultsOnlyRemoteConfig();

  async initializeApp(): Promise<void> {}

  async setAnalyticsCollectionEnabled(): Promise<void> {}

  logScreenView(): void {}

  recordError(): void {}
}
