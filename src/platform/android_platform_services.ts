/*
 * Assembles the set of platform adapters used on the phone. The imports are static, so loading
 * this module loads every wrapper it names; code that should spare a browser that cost has to
 * import the module dynamically.
 */
import { CapacitorDeviceInfo } from "./device/capacitor_device_info";
import { CapacitorKeptFiles } from "./filesystem/capacitor_kept_files";
import { CapacitorTemporaryDirectory } from "./filesystem/capacitor_temporary_directory";
import { CapacitorAppLifecycle } from "./lifecycle/capacitor_app_lifecycle";
import { CapacitorReachability } from "./network/capacitor_reachability";
import { AndroidManifestOrientation } from "./orientation/orientation_adapter";
import { AndroidPermissions } from "./permissions/android_permissions";
import type { PlatformAdapters } from "./platform_services";
import { bindAndroidBackButton } from "./ui/android_back_button";
import { CapacitorSystemBars } from "./ui/capacitor_system_bars";

/** The phone's adapters, over Capacitor's plugins; a browser never fetches their code. */
export function androidAdapters(): PlatformAdapters {
  // Each call builds new adapters, so callers that need shared ones must keep the result.
  // `bindBackButton` is handed over uncalled, leaving the binding to the caller.
  return {
    orientation: new AndroidManifestOrientation(),
    systemBars: new CapacitorSystemBars(),
    permissions: new AndroidPermissions(),
    deviceInfo: new CapacitorDeviceInfo(),
    temporaryDirectory: new CapacitorTemporaryDirectory(),
    keptFirmware: new CapacitorKeptFiles("firmware"),
    reachability: new CapacitorReachability(),
    lifecycle: new CapacitorAppLifecycle(),
    bindBackButton: bindAndroidBackButton,
  };
}
