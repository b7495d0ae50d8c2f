/**
 * The plugin's code comes with the first use, so that a browser's start does without it. The
 * module, not the plugin, is what the promise holds: a plugin's proxy answers every method, so
 * resolving a promise with it would call its `then`.
 */
const plugin = () => import("@aparajita/capacitor-secure-storage");

/** The platform's protected key-value store of texts. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

/**
 * On Android the keystore-backed store of the secure-storage plugin. In a browser the same plugin
 * keeps items in the page's local storage: not hardware-backed, and readable by anything that
 * runs in the page's origin.
 */
export class CapacitorSecureStore implements SecureStore {
  async getItem(key: string): Promise<string | null> {
    const value = await (await plugin()).SecureStorage.getItem(key);
    return value ?? null;
  }

  async removeItem(key: string): Promise<void> {
    await (await plugin()).SecureStorage.removeItem(key);
  }
}
