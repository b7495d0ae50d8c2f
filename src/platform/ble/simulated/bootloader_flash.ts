/**
 * A Secure DFU bootloader's flash and receive buffers, with the timing of an nRF52832.
 *
 * - Page erase 85 ms and word write 41 µs: the maxima of t_ERASEPAGE and t_WRITE in Nordic's
 *   nRF52832 datasheet (v1.4, NVMC electrical figures); Zephyr allows 89.7 ms an erase
 *   for the nRF52 series (FLASH_PAGE_ERASE_MAX_TIME_US), the same figure with clock tolerance.
 * - Pages of 4096 bytes: the nRF52 code page, and the data object size of Nordic's bootloader.
 * - 17 receive buffers: Nordic's nrf_dfu_ble.c allots (4096 / MAX_DFU_PKT_LEN) + 1 with the
 *   bootloader's largest MTU of 247. A packet holds a buffer until it is written to flash; a packet
 *   that finds none is dropped, and the client meets it as a checksum that does not match.
 * - Flash work runs one operation after another (fstorage's queue). An erase stops the CPU, and
 *   with it the radio: from the create that queues it until it is over, the link layer holds the
 *   phone's packets (a simplification: the radio would take some before the erase starts).
 */
export interface FlashTiming {
  readonly pageEraseMs: number;
  readonly wordWriteMs: number;
}

export const NRF52832_FLASH: FlashTiming = { pageEraseMs: 85, wordWriteMs: 0.041 };
export const PAGE_BYTES = 4096;
const RECEIVE_BUFFERS = 17;
/** The settings page and its backup, written after an init command and before a reset. */
const SETTINGS_PAGES = 2;

type Operation = { readonly ms: number; readonly erase: boolean; readonly done: () => void };

export class BootloaderFlash {
  #queue: Operation[] = [];
  #running = false;
  #idle: (() => void)[] = [];
  #buffersInUse = 0;
  #erasing: Promise<void> | undefined;
  #erased: (() => void) | undefined;

  constructor(
    private readonly timing: FlashTiming,
    private readonly schedule: (ms: number, run: () => void) => void,
  ) {}

  /** While an erase runs, the radio takes nothing: this settles when it may again. */
  get radioHeld(): Promise<void> | undefined {
    return this.#erasing;
  }

  /** A packet takes a receive buffer; false when none is free, and the packet is lost. */
  takeBuffer(): boolean {
    if (this.#buffersInUse === RECEIVE_BUFFERS) return false;
    this.#buffersInUse++;
    return true;
  }

  erase(bytes: number): void {
    const pages = Math.ceil(bytes / PAGE_BYTES);
    this.#push({ ms: pages * this.timing.pageEraseMs, erase: true, done: () => {} });
  }

  /** Writes a received packet; its buffer is free again once it is in flash. */
  writePacket(bytes: number): void {
    this.#push({ ms: this.#writeMs(bytes), erase: false, done: () => this.#buffersInUse-- });
  }

  writeSettings(): void {
    for (let page = 0; page < SETTINGS_PAGES; page++) {
      this.erase(PAGE_BYTES);
      this.#push({ ms: this.#writeMs(PAGE_BYTES), erase: false, done: () => {} });
    }
  }

  /** Runs once everything queued is in flash. */
  whenIdle(run: () => void): void {
    if (!this.#running) run();
    else this.#idle.push(run);
  }

  /** A reset loses what was queued and not written. */
  reset(): void {
    this.#queue = [];
    this.#buffersInUse = 0;
    this.#erased?.();
    this.#erasing = undefined;
  }

  #writeMs(bytes: number): number {
    return Math.ceil(bytes / 4) * this.timing.wordWriteMs;
  }

  #push(operation: Operation): void {
    if (operation.erase && this.#erasing === undefined) {
      this.#erasing = new Promise((resolve) => {
        this.#erased = resolve;
      });
    }
    this.#queue.push(operation);
    if (!this.#running) this.#next();
  }

  #next(): void {
    const operation = this.#queue.shift();
    if (operation === undefined) {
      this.#running = false;
      for (const run of this.#idle.splice(0)) run();
      return;
    }
    this.#running = true;
    this.schedule(operation.ms, () => {
      operation.done();
      if (!this.#queue.some((queued) => queued.erase)) {
        this.#erased?.();
        this.#erasing = undefined;
      }
      this.#next();
    });
  }
}
