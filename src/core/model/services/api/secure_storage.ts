import { Token } from "@/core/util/token";

export interface SecureStorage {
  /** Nothing when the key is absent. */
  read(key: string): Promise<string | undefined>;
  clear(key: string): Promise<void>;
}

export const SecureStorage = new Token<SecureStorage>("SecureStorage");
