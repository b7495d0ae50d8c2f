import type { BleEncrypter } from "@/core/model/services/api/ble_encrypter";
import { encryptBlocks } from "./aes_ecb";

/** AES-128 under the link key, each 16-byte block on its own (ECB), without padding. */
export class OvBleEncrypterImpl implements BleEncrypter {
  readonly #key: Uint8Array;

  constructor(linkKey: Uint8Array) {
    if (linkKey.length !== 16) throw new RangeError("The link key must be 16 bytes");
    this.#key = linkKey.slice();
  }

  encrypt(bytes: Uint8Array): Promise<Uint8Array> {
    return encryptBlocks(this.#key, bytes);
  }
}
