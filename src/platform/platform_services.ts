import { Capacitor } from "@capacitor/core";
import type { AppSettings } from "@/core/config/app_settings";
import type { BleCentral } from "./ble/ble_central";
import { createBleCentral } from "./ble/create_ble_central";
import type { BoxStore } from "./box_store/box";
import { LazyBoxStore } from "./box_store/lazy_box_store";
import {
  BrowserDeviceInfo,
  CapacitorDeviceInfo,
  type DeviceInfoAdapter,
} from "./device/device_info_adapter";
import { CacheStorageKeptFiles, CapacitorKeptFiles, type KeptFiles } from "./filesystem/kept_files";
import {
  BrowserTemporaryDirectory,
  CapacitorTemporaryDirectory,
  type TemporaryDirectory,
} from "./filesystem/temporary_directory";
import { type FirebaseServices, NoFirebaseServices } from "./firebase/firebase_services";
import { WebFirebaseServices } from "./firebase/web_firebase_services";
import {
  type AppLifecycle,
  CapacitorAppLifecycle,
  PageVisibilityLifecycle,
} from "./lifecycle/app_lifecycle";
import { BrowserReachability } from "./network/browser_reachability";
import { CapacitorReachability } from "./network/capacitor_reachability";
import type { Reachability } from "./network/reachability";
import {
  AndroidManifestOrientation,
  BrowserOrientation,
  type OrientationAdapter,
} from "./orientation/orientation_adapter";
import { AndroidPermissions } from "./permissions/android_permissions";
import { BrowserPermissions, type PermissionsAdapter } from "./permissions/permissions_adapter";
import type { CrashReportClient } from "./sentry/crash_report_client";
import { SentryCrashReportClient } from "./sentry/sentry_crash_report_client";
import { BrowserSystemBars, CapacitorSystemBars, type SystemBarsAdapter } from "./ui/system_bars";
import { ScreenWakeLock, type WakeLock } from "./wake_lock/wake_lock";

/** The platform services start-up uses, one adapter each. */
export interface PlatformServices {
  readonly firebase: FirebaseServices;
  readonly crashReports: CrashReportClient;
  readonly orientation: OrientationAdapter;
  readonly systemBars: SystemBarsAdapter;
  readonly permissions: PermissionsAdapter;
  readonly deviceInfo: DeviceInfoAdapter;
  readonly bleCentral: BleCentral;
  readonly boxStore: BoxStore;
  readonly temporaryDirectory: TemporaryDirectory;
  /** Downloaded firmware packages and their catalogue, kept across starts. */
  readonly keptFirmware: KeptFiles;
  readonly reachability: Reachability;
  readonly sessionStorage: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  readonly lifecycle: AppLifecycle;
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
  const android = Capacitor.getPlatform() === "android";
  return {
    firebase:
      settings.firebase === undefined ? new NoFirebaseServices() : new WebFirebaseServices(),
    crashReports: new SentryCrashReportClient(),
    orientation: android ? new AndroidManifestOrientation() : new BrowserOrientation(),
    systemBars: android ? new CapacitorSystemBars() : new BrowserSystemBars(),
    permissions: android ? new AndroidPermissions() : new BrowserPermissions(),
    deviceInfo: android ? new CapacitorDeviceInfo() : new BrowserDeviceInfo(),
    bleCentral: await createBleCentral(settings),
    boxStore: new LazyBoxStore(loadBoxStore),
    temporaryDirectory: android
      ? new CapacitorTemporaryDirectory()
      : new BrowserTemporaryDirectory(),
    keptFirmware: android
      ? new CapacitorKeptFiles("firmware")
      : new CacheStorageKeptFiles("orvane-firmware-packages"),
    reachability: android
      ? new CapacitorReachability()
      : new BrowserReachability(new URL("/auth/v1/health", settings.supabaseUrl).href),
    // The WebView's storage on Android too: it lives as long as the app's data.
    sessionStorage: window.localStorage,
    lifecycle: android ? new CapacitorAppLifecycle() : new PageVisibilityLifecycle(),
    wakeLock: new ScreenWakeLock(),
    android,
  };
}
