import { BoxesManager } from "./app/model/data/local_data_source/boxes_manager";
import { App } from "./app/view/app";
import type { AppBuilder } from "./bootstrap";
import type { AppSettings } from "./core/config/app_settings";
import type { Environment } from "./core/config/setting_keys";
import { configureDependencies } from "./injection";
import type { PlatformServices } from "./platform/platform_services";

/** Fills the registry for the environment and builds the root view. */
export function appBuilder(
  environment: Environment,
  settings: AppSettings,
  { boxStore, bleCentral, temporaryDirectory, reachability, sessionStorage }: PlatformServices,
): AppBuilder {
  return async ({ navigationObservers }) => {
    await boxStore.init();
    const boxesManager = new BoxesManager(boxStore);
    await boxesManager.initializeBoxes();
    await configureDependencies(environment, {
      settings,
      boxesManager,
      bleCentral,
      temporaryDirectory,
      reachability,
      sessionStorage,
    });
    return <App navigationObservers={navigationObservers} />;
  };
}
