/*
 * Adapts the platform's key-value store to the app's storage interface.
 */
import type { SecureStorage } from "@/core/model/services/api/secure_storage";
import type { SecureStore } from "@/platform/secure_storage/secure_store";

export class OvSecureStorageImpl implements SecureStorage {
  constructor(private readonly store: SecureStore) {}

  async read(key: string): Promise<string | undefined> {
    // Turns null into undefined for a missing key; an empty string passes through unchanged.
    return (await this.store.getItem(key)) ?? undefined;
  }

  clear(key: string): Promise<void> {
    return this.store.removeItem(key);
  }
}
