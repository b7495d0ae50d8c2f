import { LazyModule } from "@/core/util/lazy_module";

/** The cipher's block, in bytes. */
export const BLOCK = 16;

// The cipher's code and tables wait for the first encrypted write.
const cipherCode = new LazyModule(() => import("@noble/ciphers/aes.js"));

/** AES-ECB under the key, each 16-byte block on its own, without padding. */
export async function encryptBlocks(key: Uint8Array, bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes.length % BLOCK !== 0) {
    throw new RangeError(`Only whole 16-byte blocks can be encrypted; got ${bytes.length} bytes`);
  }
  const { ecb } = await cipherCode.load();
  const output = new Uint8Array(bytes.length);
  for (let offset = 0; offset < bytes.length; offset += BLOCK) {
    // The cipher object refuses a second use, so each block gets its own.
    const cipher = ecb(key, { disablePadding: true });
    output.set(cipher.encrypt(bytes.subarray(offset, offset + BLOCK)), offset);
  }
  return output;
}
