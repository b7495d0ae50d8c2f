/** Keeps the screen on, for work that a sleeping phone would break (a firmware installation). */
export interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** The Screen Wake Lock API; the Android WebView offers it too. Refusals are not fatal. */
export class ScreenWakeLock implements WakeLock {
  #sentinel: WakeLockSentinel | undefined;

  constructor(private readonly navigatorRef: Navigator = navigator) {}

  async keepAwake(): Promise<void> {
    if (this.#sentinel !== undefined && !this.#sentinel.released) return;
    try {
      this.#sentinel = await this.navigatorRef.wakeLock?.request("screen");
    } catch {
      this.#sentinel = undefined;
    }
  }

  async allowSleep(): Promise<void> {
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    await sentinel?.release().catch(() => undefined);
  }
}
