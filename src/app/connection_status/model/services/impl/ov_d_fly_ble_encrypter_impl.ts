import type { BleEncrypter } from "@/core/model/services/api/ble_encrypter";
import { hexToBytes } from "@/core/util/hex";
import { BLOCK, encryptBlocks } from "./aes_ecb";

/** D-FLY frames: the operation byte in clear, the rest AES-ECB under the key from the backend. */
export class OvDFlyBleEncrypter implements BleEncrypter {
  readonly #key: Uint8Array;

  /** The key as hexadecimal text: 32, 48 or 64 digits. */
  constructor(keyHex: string) {
    const text = keyHex.trim();
    if (!/^(?:[0-9a-fA-F]{32}|[0-9a-fA-F]{48}|[0-9a-fA-F]{64})$/.test(text)) {
      throw new RangeError("The D-FLY key must be 32, 48 or 64 hexadecimal digits");
    }
    this.#key = hexToBytes(text);
  }

  async encrypt(frame: Uint8Array): Promise<Uint8Array> {
    const body = frame.subarray(1);
    if (body.length % BLOCK !== 0) {
      throw new RangeError(
        `Only whole 16-byte blocks can be encrypted; got ${body.length} bytes after the operation`,
      );
    }
    const output = new Uint8Array(frame.length);
    output[0] = frame[0] ?? 0;
    output.set(await encryptBlocks(this.#key, body), 1);
    return output;
  }
}
