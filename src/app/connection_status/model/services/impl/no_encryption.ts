import type { BleEncrypter } from "@/core/model/services/api/ble_encrypter";

/** For writes whose bytes must go out as they are. */
export class NoEncryption implements BleEncrypter {
  encrypt(bytes: Uint8Array): Uint8Array {
    return bytes.slice();
  }
}
