export interface SecureBootloaderFaults {
  /** Flip a byte of the packet that starts at this image offset; `always` corrupts every try. */
  corruptAt?: { offset: number; always?: boolean };
  /** Lose the packet that carries this image offset (once). */
  dropAt?: number;
  /** Drop the link when the image reaches this offset (once). */
  linkLossAt?: number;
  /** Take a receipt interval but never send a receipt notification. */
  noReceipts?: boolean;
  /** Answer nothing at all. */
  silent?: boolean;
}

/** What the faults a test switched on do to the data packets, each once unless told otherwise. */
export class PacketFaults {
  readonly faults: SecureBootloaderFaults = {};
  #corrupted = false;
  #dropped = false;
  #lostLink = false;

  /** Whether the packet at this image offset never reaches the bootloader. */
  lost(at: number, length: number): boolean {
    const lost = this.faults.dropAt;
    if (lost === undefined || this.#dropped || lost < at || lost >= at + length) return false;
    this.#dropped = true;
    return true;
  }

  /** The packet as it arrives. */
  received(at: number, bytes: Uint8Array): Uint8Array {
    const corrupt = this.faults.corruptAt;
    if (corrupt === undefined || corrupt.offset < at || corrupt.offset >= at + bytes.length) {
      return bytes;
    }
    if (!corrupt.always && this.#corrupted) return bytes;
    this.#corrupted = true;
    return bytes.map((b, i) => (at + i === corrupt.offset ? b ^ 0xff : b));
  }

  /** Whether the link drops now that the image holds this much. */
  linkLost(held: number): boolean {
    const at = this.faults.linkLossAt;
    if (at === undefined || this.#lostLink || held < at) return false;
    this.#lostLink = true;
    return true;
  }
}
