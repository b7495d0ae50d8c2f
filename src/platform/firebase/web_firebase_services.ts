import type { Analytics } from "firebase/analytics";
import type { FirebaseApp } from "firebase/app";
import type { RemoteConfig } from "firebase/remote-config";
import type { FirebaseSettings } from "@/core/config/app_settings";
import type { FirebaseServices } from "./firebase_services";
import type { RemoteConfigAdapter, RemoteConfigSettings } from "./remote_config_adapter";

/**
 * The Firebase web SDK, loaded only when Firebase is configured. A browser has no
 * platform-provided default app, so the default app is made from the same options as the
 * named one. The web SDK has no crash reporting: errors reach the crash-report client.
 */
export class WebFirebaseServices implements FirebaseServices {
  #analytics: Analytics | undefined;
  readonly remoteConfig = new WebRemoteConfig();

  async initializeApp(settings: FirebaseSettings): Promise<void> {
    const { initializeApp } = await import("firebase/app");
    const { appName, ...options } = settings;
    initializeApp(options, appName);
    const defaultApp = initializeApp(options);
    const { getAnalytics } = await import("firebase/analytics");
    this.#analytics = getAnalytics(defaultApp);
    await this.remoteConfig.attach(defaultApp);
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.#analytics === undefined) return;
    const { setAnalyticsCollectionEnabled } = await import("firebase/analytics");
    setAnalyticsCollectionEnabled(this.#analytics, enabled);
  }

  logScreenView(screenName: string): void {
    const analytics = this.#analytics;
    if (analytics === undefined) return;
    void import("firebase/analytics").then(({ logEvent }) =>
      logEvent(analytics, "screen_view", {
        firebase_screen: screenName,
        firebase_screen_class: screenName,
      }),
    );
  }

  recordError(): void {}
}

class WebRemoteConfig implements RemoteConfigAdapter {
  #config: RemoteConfig | undefined;
  #sdk: typeof import("firebase/remote-config") | undefined;

  async attach(app: FirebaseApp): Promise<void> {
    this.#sdk = await import("firebase/remote-config");
    this.#config = this.#sdk.getRemoteConfig(app);
  }

  async setDefaults(defaults: Readonly<Record<string, boolean>>): Promise<void> {
    this.#use().config.defaultConfig = { ...defaults };
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.#use().config.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    };
  }

  async fetchAndActivate(): Promise<void> {
    const { sdk, config } = this.#use();
    await sdk.fetchAndActivate(config);
  }

  getBoolean(key: string): boolean {
    const { sdk, config } = this.#use();
    return sdk.getBoolean(config, key);
  }

  #use() {
    if (this.#config === undefined || this.#sdk === undefined) {
      throw new Error("Remote configuration is used before Firebase was initialised");
    }
    return { sdk: this.#sdk, config: this.#config };
  }
}
