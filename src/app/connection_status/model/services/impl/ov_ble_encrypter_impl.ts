import { ecb } from "@noble/ciphers/aes.js";
import type { BleEncrypter } from "@/core/model/services/api/ble_encrypter";

const BLOCK = 16;

/** AES-128 under the link key, each 16-byte block on its own (ECB), without padding. */
export class OvBleEncrypterImpl implements BleEncrypter {
  readonly #key: Uint8Array;

  constructor(linkKey: Uint8Array) {
    if (linkKey.length !== 16) throw new RangeError("The link key must be 16 bytes");
    this.#key = linkKey.slice();
  }

  encrypt(bytes: Uint8Array): Uint8Array {
    if (bytes.length % BLOCK !== 0) {
      throw new RangeError(`Only whole 16-byte blocks can be encrypted; got ${bytes.length} bytes`);
    }
    const output = new Uint8Array(bytes.length);
    for (let offset = 0; offset < bytes.length; offset += BLOCK) {
      // The cipher object refuses a second use, so each block gets its own.
      const cipher = ecb(this.#key, { disablePadding: true });
      output.set(cipher.encrypt(bytes.subarray(offset, offset + BLOCK)), offset);
    }
    return output;
  }
}
