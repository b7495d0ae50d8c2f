import { ConsoleLogger } from "@/core/util/logger";
import type { Guard } from "./router";
import type { RouterRefreshListenable } from "./router_refresh_listenable";

const logger = new ConsoleLogger("AppRouter");

/** The app's one redirect rule, run for every navigation and every refresh. */
export function routeGuard(notifier: RouterRefreshListenable, keepScreenAwake: () => void): Guard {
  return ({ path }) => {
    logger.debug(`Current location: ${path},\n${notifier}`);
    const redirect = (to: string, why: string) => {
      logger.info(`Redirecting from ${path} to ${to}: ${why}`);
      return to;
    };
    const authenticated = notifier.userIsLoggedIn;
    if (authenticated && path.startsWith("/authenticate")) {
      return redirect("/splashscreen", "signed in");
    }
    if (notifier.appReady && path === "/splashscreen") return redirect("/", "the app is ready");
    if (!authenticated && !path.startsWith("/authenticate")) {
      return redirect("/authenticate", "not signed in");
    }
    if (
      !authenticated &&
      notifier.userNeedsMigration &&
      !path.startsWith("/authenticate/migrate-user")
    ) {
      return redirect("/authenticate/migrate-user", "the account must be migrated");
    }
    if (path === "/firmware/update") keepScreenAwake();
    return undefined;
  };
}
