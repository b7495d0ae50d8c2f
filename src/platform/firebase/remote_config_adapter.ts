export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** Remote configuration of the default Firebase app. */
export interface RemoteConfigAdapter {
  setDefaults(defaults: Readonly<Record<string, boolean>>): Promise<void>;
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<void>;
  /** The activated value, else the default; may throw when the service is unusable. */
  getBoolean(key: string): boolean;
}

/** Without Firebase the defaults are all there is. */
export class DefaultsOnlyRemoteConfig implements RemoteConfigAdapter {
  #defaults: Readonly<Record<string, boolean>> = {};

  async setDefaults(defaults: Readonly<Record<string, boolean>>): Promise<void> {
    this.#defaults = defaults;
  }

  async setSettings(): Promise<void> {}

  async fetchAndActivate(): Promise<void> {}

  getBoolean(key: string): boolean {
    return this.#defaults[key] ?? false;
  }
}
