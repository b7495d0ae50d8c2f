import type { RefreshSignal } from "./router";

/**
 * Tells the router when to run its guard again, and what the guard decides by: whether the rider
 * is signed in, must migrate the earlier account, and whether the app is ready for "/".
 */
export abstract class RouterRefreshListenable implements RefreshSignal {
  readonly #listeners = new Set<() => void>();

  abstract get userIsLoggedIn(): boolean;
  abstract get userNeedsMigration(): boolean;
  abstract get userMigrationFinished(): boolean;

  get appReady(): boolean {
    return this.userMigrationFinished && this.userIsLoggedIn;
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
