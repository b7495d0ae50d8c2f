/*
 * Keeps items in a public map that tests fill directly, since the class itself offers only reading
 * and removal.
 */
import type { SecureStore } from "@/platform/secure_storage/secure_store";

/** A secure store in memory, for tests. */
export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
