import { App } from "./app/view/app";
import type { AppBuilder } from "./bootstrap";
import type { AppSettings } from "./core/config/app_settings";
import type { Environment } from "./core/config/setting_keys";
import { configureDependencies } from "./injection";

/** Fills the registry for the environment and builds the root view. */
export function appBuilder(environment: Environment, settings: AppSettings): AppBuilder {
  return async ({ navigationObservers }) => {
    await configureDependencies(environment, settings);
    return <App navigationObservers={navigationObservers} />;
  };
}
