import { hexToBytes } from "@/core/util/hex";
import { FormatException } from "./exceptions/format_exception";

const SIG_BASE_SUFFIX = "-0000-1000-8000-00805f9b34fb";
const HEX = /^(?:[0-9a-fA-F]{2})*$/;

/** A 16-, 32- or 128-bit GATT identifier; every GATT lookup compares these. */
export class OrvaneGuid {
  readonly #bytes: Uint8Array;

  /** From hexadecimal text, dashes ignored; the empty text is the all-zero identifier. */
  constructor(text: string) {
    if (text === "") {
      this.#bytes = new Uint8Array(16);
      return;
    }
    const hex = text.replaceAll("-", "");
    if (!HEX.test(hex)) {
      throw new FormatException(`GUID not hex format: ${hex}`);
    }
    const bytes = hexToBytes(hex);
    if (bytes.length !== 2 && bytes.length !== 4 && bytes.length !== 16) {
      throw new FormatException(`GUID must be 16, 32, or 128 bit, yours: ${bytes.length * 8}-bit`);
    }
    this.#bytes = bytes;
  }

  get bytes(): Uint8Array {
    return this.#bytes.slice();
  }

  /** The full 36-character lower-case form; short identifiers sit on the Bluetooth SIG base. */
  get str128(): string {
    const hex = Array.from(this.#bytes, (b) => (b & 0xff).toString(16).padStart(2, "0")).join("");
    if (this.#bytes.length === 2) return `0000${hex}${SIG_BASE_SUFFIX}`;
    if (this.#bytes.length === 4) return `${hex}${SIG_BASE_SUFFIX}`;
    return [
      hex.slice(0, 8),
      hex.slice(8, 12),
      hex.slice(12, 16),
      hex.slice(16, 20),
      hex.slice(20),
    ].join("-");
  }

  /** The shortest form: 16-bit or 32-bit on the SIG base, else the full form. */
  get str(): string {
    const full = this.str128;
    if (full.startsWith("0000") && full.includes(SIG_BASE_SUFFIX)) return full.slice(4, 8);
    if (full.includes(SIG_BASE_SUFFIX)) return full.slice(0, 8);
    return full;
  }

  equals(other: unknown): boolean {
    return other instanceof OrvaneGuid && other.str128 === this.str128;
  }

  toString(): string {
    return this.str;
  }
}
