import { distinctUntilChanged, map } from "rxjs";
import type { Router } from "@/core/router/router";
import type { WakeLock } from "@/platform/wake_lock/wake_lock";

export const FIRMWARE_UPDATE_PATH = "/firmware/update";
/** A whole bike's update: its components one after another. */
export const FIRMWARE_UPDATE_ALL_PATH = "/firmware/update-all";
const UPDATE_PATHS = [FIRMWARE_UPDATE_PATH, FIRMWARE_UPDATE_ALL_PATH];

/**
 * Keeps the screen on exactly while a firmware update page is in the stack: leaving it by any
 * way (a finish button, back, a go elsewhere) lets the phone sleep again.
 */
export function bindFirmwareUpdateWakeLock<V>(router: Router<V>, wakeLock: WakeLock): () => void {
  const subscription = router.changes
    .pipe(
      map((stack) => stack.some((e) => e.kind === "page" && UPDATE_PATHS.includes(e.state.path))),
      distinctUntilChanged(),
    )
    .subscribe((updating) => void (updating ? wakeLock.keepAwake() : wakeLock.allowSleep()));
  return () => subscription.unsubscribe();
}
