import { distinctUntilChanged, map } from "rxjs";
import type { Router } from "@/core/router/router";
import type { WakeLock } from "@/platform/wake_lock/wake_lock";

export const FIRMWARE_UPDATE_PATH = "/firmware/update";

/**
 * Keeps the screen on exactly while a firmware update page is in the stack: leaving it by any
 * way (a finish button, back, a go elsewhere) lets the phone sleep again.
 */
export function bindFirmwareUpdateWakeLock<V>(router: Router<V>, wakeLock: WakeLock): () => void {
  const subscription = router.changes
    .pipe(
      map((stack) => stack.some((e) => e.kind === "page" && e.state.path === FIRMWARE_UPDATE_PATH)),
      distinctUntilChanged(),
    )
    .subscribe((updating) => void (updating ? wakeLock.keepAwake() : wakeLock.allowSleep()));
  return () => subscription.unsubscribe();
}
