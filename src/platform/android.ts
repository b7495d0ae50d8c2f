/**
 * Whether the page runs in the Android app. Capacitor's Android shell puts its bridge on the page
 * before any script runs, and Capacitor tells its own platform by that bridge too; asking here
 * needs none of Capacitor's code, which a browser's start then does without.
 */
export function onAndroid(page: object = globalThis): boolean {
  return Boolean((page as { androidBridge?: unknown }).androidBridge);
}
