import { Token } from "@/core/util/token";

/** Turns the bytes of a write into what goes on the link. */
export interface BleEncrypter {
  /** The same number of bytes, encrypted (or unchanged, for the plain encrypter). */
  encrypt(bytes: Uint8Array): Promise<Uint8Array>;
}

export const BleEncrypter = new Token<BleEncrypter>("BleEncrypter");
