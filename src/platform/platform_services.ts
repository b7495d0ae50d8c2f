import type { AppSettings } from "@/core/config/app_settings";
import { onAndroid } from "./android";
import type { BleCentral } from "./ble/ble_central";
import { createBleCentral } from "./ble/create_ble_central";
import type { BoxStore } from "./box_store/box";
import { LazyBoxStore } from "./box_store/lazy_box_store";
import { BrowserDeviceInfo, type DeviceInfoAdapter } from "./device/device_info_adapter";
import { CacheStorageKeptFiles, type KeptFiles } from "./filesystem/kept_files";
import {
  BrowserTemporaryDirectory,
  type TemporaryDirectory,
} from "./filesystem/temporary_directory";
import { type FirebaseServices, NoFirebaseServices } from "./firebase/firebase_services";
import { type AppLifecycle, PageVisibilityLifecycle } from "./lifecycle/app_lifecycle";
import { BrowserReachability } from "./network/browser_reachability";
import type { Reachability } from "./network/reachability";
import { BrowserOrientation, type OrientationAdapter } from "./orientation/orientation_adapter";
import { BrowserPermissions, type PermissionsAdapter } from "./permissions/permissions_adapter";
import type { CrashReportClient } from "./sentry/crash_report_client";
import { SentryCrashReportClient } from "./sentry/sentry_crash_report_client";
import { bindBrowserHistory } from "./ui/browser_history";
import type { HistoryNavigator } from "./ui/history_navigator";
import { BrowserSystemBars, type SystemBarsAdapter } from "./ui/system_bars";
import { ScreenWakeLock, type WakeLock } from "./wake_lock/wake_lock";

/** The adapters that differ between a browser and the phone. */
export interface PlatformAdapters {
  readonly orientation: OrientationAdapter;
  readonly systemBars: SystemBarsAdapter;
  readonly permissions: PermissionsAdapter;
  readonly deviceInfo: DeviceInfoAdapter;
  readonly temporaryDirectory: TemporaryDirectory;
  /** Downloaded firmware packages and their catalogue, kept across starts. */
  readonly keptFirmware: KeptFiles;
  readonly reachability: Reachability;
  readonly lifecycle: AppLifecycle;
  /** Back goes through the navigator (the browser's history, Android's back button). */
  readonly bindBackButton: (navigator: HistoryNavigator) => () => void;
}

/** The platform services start-up uses, one adapter each. */
export interface PlatformServices extends PlatformAdapters {
  readonly firebase: FirebaseServices;
  readonly crashReports: CrashReportClient;
  readonly bleCentral: BleCentral;
  /** Fetches the code of what the first screen does without (the BLE central); call it then. */
  readonly afterFirstScreen: () => void;
  readonly boxStore: BoxStore;
  readonly sessionStorage: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  readonly wakeLock: WakeLock;
  readonly android: boolean;
}

/**
 * Adapters whose settings are absent are switched off. `loadBoxStore` brings the local store's
 * code, which start-up fetches in a chunk of its own.
 */
export async function createPlatformServices(
  settings: AppSettings,
  loadBoxStore: () => Promise<BoxStore>,
): Promise<PlatformServices> {
  const android = onAndroid();
  const [adapters, ble, firebase] = await Promise.all([
    android
      ? import("./android_platform_services").then((code) => code.androidAdapters())
      : browserAdapters(settings),
    createBleCentral(settings),
    settings.firebase === undefined
      ? new NoFirebaseServices()
      : import("./firebase/web_firebase_services").then(
          ({ WebFirebaseServices }) => new WebFirebaseServices(),
        ),
  ]);
  return {
    ...adapters,
    firebase,
    crashReports: new SentryCrashReportClient(),
    bleCentral: ble.central,
    afterFirstScreen: ble.load,
    boxStore: new LazyBoxStore(loadBoxStore),
    // The WebView's storage on Android too: it lives as long as the app's data.
    sessionStorage: window.localStorage,
    wakeLock: new ScreenWakeLock(),
    android,
  };
}

function browserAdapters(settings: AppSettings): PlatformAdapters {
  return {
    orientation: new BrowserOrientation(),
    systemBars: new BrowserSystemBars(),
    permissions: new BrowserPermissions(),
    deviceInfo: new BrowserDeviceInfo(),
    temporaryDirectory: new BrowserTemporaryDirectory(),
    keptFirmware: new CacheStorageKeptFiles("orvane-firmware-packages"),
    reachability: new BrowserReachability(new URL("/auth/v1/health", settings.supabaseUrl).href),
    lifecycle: new PageVisibilityLifecycle(),
    bindBackButton: (navigator) => bindBrowserHistory(navigator),
  };
}
