import { ConsoleLogger } from "@/core/util/logger";
import {
  DefaultsOnlyRemoteConfig,
  type RemoteConfigAdapter,
} from "@/platform/firebase/remote_config_adapter";

const TRP_CMD_SHIFTER_ENABLED = "trp_cmd_shifter_enabled";
const SHIMANO_DI2_SHIFTER_ENABLED = "shimano_di2_shifter_enabled";

/** The two feature flags; they answer their defaults until a fetch is activated. */
export class OrvaneRemoteConfig {
  static #adapter: RemoteConfigAdapter = new DefaultsOnlyRemoteConfig();
  static readonly #logger = new ConsoleLogger("OrvaneRemoteConfig");
  static #devOverride: boolean | undefined;

  /** The remote-configuration instance of the platform; chosen once at start-up. */
  static use(adapter: RemoteConfigAdapter): void {
    OrvaneRemoteConfig.#adapter = adapter;
  }

  /** Defaults, fetch settings, fetch and activate; a failure is logged and start-up goes on. */
  static async setup(): Promise<void> {
    const adapter = OrvaneRemoteConfig.#adapter;
    try {
      await adapter.setDefaults({
        [TRP_CMD_SHIFTER_ENABLED]: false,
        [SHIMANO_DI2_SHIFTER_ENABLED]: false,
      });
      await adapter.setSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 30_000 });
      await adapter.fetchAndActivate();
    } catch (error) {
      OrvaneRemoteConfig.#logger.error(String(error instanceof Error ? error.message : error));
    }
  }

  /**
   * dev only: both flags answer `on` whatever the remote configuration holds; `undefined`
   * hands them back to it.
   */
  static overrideInDev(on: boolean | undefined): void {
    OrvaneRemoteConfig.#devOverride = on;
  }

  static get trpCmdShifterEnabled(): boolean {
    return OrvaneRemoteConfig.#read(TRP_CMD_SHIFTER_ENABLED);
  }

  static get shimanoDi2ShifterEnabled(): boolean {
    return OrvaneRemoteConfig.#read(SHIMANO_DI2_SHIFTER_ENABLED);
  }

  static #read(key: string): boolean {
    if (OrvaneRemoteConfig.#devOverride !== undefined) return OrvaneRemoteConfig.#devOverride;
    try {
      return OrvaneRemoteConfig.#adapter.getBoolean(key);
    } catch {
      return false;
    }
  }
}
