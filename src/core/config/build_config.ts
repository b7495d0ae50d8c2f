import type { Environment, RawSettings } from "./setting_keys";

declare const __ORVANE_BUILD__: { environment: Environment; settings: RawSettings };

/** The environment and raw settings the build was made with. */
export const buildConfig = (): { environment: Environment; settings: RawSettings } =>
  __ORVANE_BUILD__;
