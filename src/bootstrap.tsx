import type { ReactNode } from "react";
import { AppBlocObserver } from "@/app/app_bloc_observer";
import { Blocs } from "@/core/bloc";
import type { AppSettings } from "@/core/config/app_settings";
import { OrvanePermissionHandler } from "@/core/extension/orvane_permission_handler";
import type { NavigatorObserver } from "@/core/router/navigator_observer";
import { ConsoleLogger } from "@/core/util/logger";
import { OrvaneRemoteConfig } from "@/orvane_remote_config";
import type { OVSentryOptions } from "@/ov_sentry_options";
import { AnalyticsScreenViewObserver } from "@/platform/firebase/analytics_screen_view_observer";
import type { PlatformServices } from "@/platform/platform_services";
import type { UiHost } from "@/platform/ui/ui_binding";

/**
 * Receives the observers to attach to its router and resolves to the root view; a rejection counts
 * as a start-up error.
 */
export type AppBuilder = (args: {
  navigationObservers: readonly NavigatorObserver[];
}) => Promise<ReactNode>;

export interface StartupContext {
  readonly settings: AppSettings;
  readonly platform: PlatformServices;
  readonly ui: UiHost;
}

/**
 * The start-up sequence, each step after the previous one. Any error stops it, is logged,
 * and the page says so instead of staying blank.
 */
export async function bootstrap(
  builder: AppBuilder,
  sentryOptions: OVSentryOptions,
  { settings, platform, ui }: StartupContext,
): Promise<void> {
  const logger = new ConsoleLogger();
  try {
    ui.ensureInitialized();
    if (settings.firebase !== undefined) await platform.firebase.initializeApp(settings.firebase);
    await platform.firebase.setAnalyticsCollectionEnabled(true);
    OrvaneRemoteConfig.use(platform.firebase.remoteConfig);
    // The flags answer their defaults until the fetch is in: a weak link (a trailhead's last bar,
    // a hut's wifi without internet) could hold the start for the fetch's whole minute.
    void OrvaneRemoteConfig.setup();
    if (settings.devFeatureFlags) OrvaneRemoteConfig.overrideInDev(true);
    ui.onFrameworkError = (error) => {
      platform.firebase.recordError(error, false);
      platform.crashReports.captureException(error);
    };
    ui.onUncaughtError((error) => platform.firebase.recordError(error, true));
    Blocs.observer = new AppBlocObserver(new ConsoleLogger());
    await platform.orientation.lockPortrait();
    OrvanePermissionHandler.use(platform.permissions, platform.deviceInfo);
    await OrvanePermissionHandler.requestOrvanePermissions();
    await platform.bleCentral.setLogLevel("info");
    await platform.crashReports.init(
      (options) => sentryOptions.transferOptions(options),
      () => runApp(builder, platform, ui),
    );
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    logger.error(text, error);
    ui.showStartupFailure(text);
  }
}

async function runApp(builder: AppBuilder, platform: PlatformServices, ui: UiHost) {
  const navigationObservers = [new AnalyticsScreenViewObserver(platform.firebase)];
  // The view is built before the overlays are hidden; if the builder fails, neither of the next
  // two steps happens.
  const root = await builder({ navigationObservers });
  await platform.systemBars.hideOverlays();
  ui.run(root);
}
