import { type ReactNode, useEffect, useState } from "react";
import { BluetoothStatusBloc } from "@/app/bluetooth_status/bloc/bluetooth_status_bloc";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { FirmwareVersionBloc } from "@/app/firmware_version/bloc/firmware_version_bloc";
import { AppListeners } from "@/app/listeners/app_listeners";
import { BluetoothRefreshAppLifecycleMixin } from "@/app/mixin/bluetooth_refresh_app_lifecycle_mixin";
import type { AppServices } from "@/app/services/app_services";
import { AppServicesContext } from "@/app/services/app_services_context";
import { AppRouterChangeNotifier } from "@/app/view/app_router_change_notifier";
import { useBloc } from "@/core/bloc";
import { resolveLocale } from "@/core/l10n/app_localizations";
import { ExternalLinksContext } from "@/core/model/external_links";
import { createAppRouter } from "@/core/router/app_router";
import { backHomeFromDeepPage } from "@/core/router/back_home_from_deep_page";
import type { NavigatorObserver } from "@/core/router/navigator_observer";
import { RouterView } from "@/core/router/router_view";
import { preloadLazyModules } from "@/core/util/lazy_module";
import { OrvaneSnackBarHost } from "@/core/widgets/orvane_snack_bar";
import { UserMigrationBloc } from "@/features/authenticate/user_migration/bloc/user_migration_bloc";
import { bindFirmwareUpdateWakeLock } from "@/features/firmware/listeners/firmware_update_wake_lock";
import { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { ConnectionAnnouncer } from "@/features/my_devices/view/connection_announcer";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { registerServiceWorker, wantsServiceWorker } from "@/platform/offline/service_worker";
import { AuthenticationBloc } from "@/quendra_authentication/src/bloc/authentication_bloc";
import { appPages } from "./app_pages";

export type InstallDevHooks = typeof import("./dev_hooks").installDevHooks;

/** The frame the router drives, wrapped in the app-wide listeners. */
export function AppView({
  services,
  navigationObservers,
  installDevHooks,
}: {
  services: AppServices;
  navigationObservers: readonly NavigatorObserver[];
  installDevHooks: InstallDevHooks | undefined;
}): ReactNode {
  const authentication = useBloc(AuthenticationBloc);
  const userMigration = useBloc(UserMigrationBloc);
  const firmwareVersion = useBloc(FirmwareVersionBloc);
  const bluetoothStatus = useBloc(BluetoothStatusBloc);
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  const myDevices = useBloc(MyDevicesBloc);
  const account = useBloc(AccountCubit);
  const [{ router, notifier }] = useState(() => {
    const changes = new AppRouterChangeNotifier(authentication, userMigration);
    return {
      notifier: changes,
      router: createAppRouter({
        pages: appPages({ services, notifier: changes, firmwareVersion }),
        notifier: changes,
        keepScreenAwake: () => void services.wakeLock.keepAwake(),
        navigationObservers,
        launchLocation: services.android ? undefined : browserLaunchLocation(),
      }),
    };
  });

  useEffect(() => {
    const home = backHomeFromDeepPage(router);
    const unbind = services.bindBackButton(router);
    const unbindWakeLock = bindFirmwareUpdateWakeLock(router, services.wakeLock);
    const lifecycle = new BluetoothRefreshAppLifecycleMixin(() => bluetoothStatus).listen(
      services.lifecycle,
    );
    const uninstall = installDevHooks
      ? installDevHooks({
          router,
          scanner: services.scanner,
          connectionStatus,
          myDevices,
          account,
          userMigration,
          bluetoothStatus,
          batteryHistory: services.diagnostics.batteryHistory,
          repositories: services,
        })
      : () => {};
    return () => {
      unbind();
      home();
      unbindWakeLock();
      lifecycle.unsubscribe();
      uninstall();
    };
  }, [
    router,
    services,
    installDevHooks,
    bluetoothStatus,
    connectionStatus,
    myDevices,
    account,
    userMigration,
  ]);

  useEffect(() => {
    // Once the first screen is up, the other pages' code is fetched while nothing else runs, so
    // that they open at once and a browser that goes offline later still has them.
    // The service worker then stores the whole build for the next start.
    const idle = requestIdle(() => {
      void preloadLazyModules();
      if (wantsServiceWorker(import.meta.env.MODE === "dev", services.android)) {
        void registerServiceWorker();
      }
    });
    return () => idle.cancel();
  }, [services.android]);

  useEffect(() => {
    // The browser's own controls (pickers, dialogs) follow the page's language.
    document.documentElement.lang = resolveLocale(navigator.languages);
  }, []);

  useEffect(
    () => () => {
      router.dispose();
      notifier.dispose();
    },
    [router, notifier],
  );

  return (
    <AppServicesContext.Provider value={services}>
      <ExternalLinksContext.Provider value={services.externalLinks}>
        <AppListeners>
          <RouterView router={router} />
          <OrvaneSnackBarHost />
          {/* Above every page, so that it is heard whichever page the connection came from. */}
          <ConnectionAnnouncer />
        </AppListeners>
      </ExternalLinksContext.Provider>
    </AppServicesContext.Provider>
  );
}

/** A page address the browser was opened at; the bare address starts at the splash screen. */
function browserLaunchLocation(): string | undefined {
  const { pathname, search } = window.location;
  const base = import.meta.env.BASE_URL.replace(/\/$/, "");
  const path = pathname.startsWith(base) ? pathname.slice(base.length) || "/" : pathname;
  return path === "/" && search === "" ? undefined : `${path}${search}`;
}

/** A second after the first screen, when the page is next idle: start-up's own work goes first. */
function requestIdle(work: () => void): { cancel(): void } {
  let idle: number | undefined;
  const delay = setTimeout(() => {
    if (typeof requestIdleCallback === "function")
      idle = requestIdleCallback(work, { timeout: 2_000 });
    else work();
  }, 1_000);
  return {
    cancel: () => {
      clearTimeout(delay);
      if (idle !== undefined) cancelIdleCallback(idle);
    },
  };
}
