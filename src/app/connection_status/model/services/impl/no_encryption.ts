import type { BleEncrypter } from "@/core/model/services/api/ble_encrypter";

/** For writes whose bytes must go out as they are. */
export class NoEncryption implements BleEncrypter {
  async encrypt(bytes: Uint8Array): Promise<Uint8Array> {
    return bytes.slice();
  }
}
