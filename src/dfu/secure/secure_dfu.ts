import { filter, firstValueFrom, map, ReplaySubject, race, take, timer } from "rxjs";
import { crc32 } from "@/dfu/crc32";
import { DfuEngineError } from "@/dfu/dfu_engine";
import type { DfuPart } from "@/dfu/dfu_package";
import type { BleCentral, CharacteristicAddress } from "@/platform/ble/ble_central";
import {
  CONTROL_POINT,
  describeResult,
  ObjectType,
  Op,
  PACKET,
  Result,
  readU32,
  SECURE_DFU_SERVICE,
  u32,
} from "./secure_dfu_protocol";

const RESPONSE_TIMEOUT_MS = 10_000;
/** How long a receipt due on an object's last packet may take before a checksum is asked. */
const RECEIPT_WAIT_MS = 1_000;
const ATTEMPTS_PER_OBJECT = 3;
/** Engine error numbers: remote errors as Nordic's libraries number them. */
const REMOTE_ERROR = 0x2000;
const EXTENDED_ERROR = 0x4000;
const NOT_SUPPORTED = String(REMOTE_ERROR + Result.opCodeNotSupported);
const NOT_PERMITTED = String(REMOTE_ERROR + Result.operationNotPermitted);

/** Told the bytes of the part's image held by the bootloader. */
export type TransferProgress = (sent: number, total: number) => void;

/** One part of a package into a Secure DFU bootloader, resuming what it already holds. */
export class SecureDfu {
  readonly #controlPoint: CharacteristicAddress;
  readonly #packet: CharacteristicAddress;
  /** Packets per receipt notification; 0 while none are expected. */
  #receiptEvery = 0;
  /** The last object's execute, answered once the bootloader has it in flash. */
  #executed: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly central: BleCentral,
    readonly deviceId: string,
    private readonly isAborted: () => boolean,
  ) {
    this.#controlPoint = { deviceId, service: SECURE_DFU_SERVICE, characteristic: CONTROL_POINT };
    this.#packet = { deviceId, service: SECURE_DFU_SERVICE, characteristic: PACKET };
  }

  async install(part: DfuPart, onProgress: TransferProgress): Promise<void> {
    await this.central.setNotify(this.#controlPoint, true);
    await this.central.requestHighPriority(this.deviceId);
    const packetSize = Math.max(20, (await this.central.mtu(this.deviceId)) - 3);
    await this.#sendInitPacket(part.initPacket, packetSize);
    await this.#sendImage(part.image, packetSize, onProgress);
  }

  async #sendInitPacket(init: Uint8Array, packetSize: number): Promise<void> {
    const selected = await this.#request([Op.select, ObjectType.command]);
    const offset = readU32(selected, 7);
    const crc = readU32(selected, 11);
    // The same init packet already there: execute it again rather than sending it anew.
    if (offset !== init.length || crc !== crc32(init)) {
      await this.#request([Op.create, ObjectType.command, ...u32(init.length)]);
      await this.#write(init, packetSize);
      this.#check(await this.#checksum(), init.length, crc32(init));
    }
    await this.#request([Op.execute]);
  }

  async #sendImage(
    image: Uint8Array,
    packetSize: number,
    onProgress: TransferProgress,
  ): Promise<void> {
    const selected = await this.#request([Op.select, ObjectType.data]);
    const maxSize = readU32(selected, 3);
    const held = readU32(selected, 7);
    const heldCrc = readU32(selected, 11);
    const intact = held <= image.length && heldCrc === crc32(image.subarray(0, held));
    // Resume from what the bootloader holds: all of it when it checks out, else from the last
    // executed object, whose partial successor the bootloader drops on the next create.
    let offset = intact ? held : held - (held % maxSize);
    let crc = intact ? heldCrc : crc32(image.subarray(0, offset));
    await this.#askReceipts(Math.ceil(maxSize / packetSize));
    if (intact && offset > 0 && (offset % maxSize === 0 || offset === image.length)) {
      await this.#executeWholeObject();
    } else if (intact && offset % maxSize !== 0 && offset < image.length) {
      const start = offset - (offset % maxSize);
      const end = Math.min(start + maxSize, image.length);
      const completed = crc32(image.subarray(offset, end), crc);
      await this.#write(image.subarray(offset, end), packetSize);
      try {
        this.#check(await this.#checksum(), end, completed);
        await this.#request([Op.execute]);
        [offset, crc] = [end, completed];
      } catch (error) {
        // The completed object does not check out: it is sent again whole.
        if (!(error instanceof ChecksumMismatch)) throw error;
        [offset, crc] = [start, crc32(image.subarray(0, start))];
      }
    }
    onProgress(offset, image.length);
    while (offset < image.length) {
      const end = Math.min(offset + maxSize, image.length);
      crc = await this.#sendObject(image.subarray(offset, end), end, crc, packetSize);
      offset = end;
      onProgress(offset, image.length);
    }
    await this.#executed;
  }

  /**
   * The link may have dropped after an object's last packet and before its execute; the next
   * create would drop that object. A bootloader that executed it already refuses, harmlessly.
   */
  async #executeWholeObject(): Promise<void> {
    try {
      await this.#request([Op.execute]);
    } catch (error) {
      if (!(error instanceof DfuEngineError) || error.code !== NOT_PERMITTED) throw error;
    }
  }

  /**
   * A receipt on every full object's last packet carries the offset and CRC a checksum request
   * would return, which saves that round trip. Bootloaders count packets from each create.
   */
  async #askReceipts(packets: number): Promise<void> {
    const every = Math.min(packets, 0xffff);
    try {
      await this.#request([Op.setPrn, every & 0xff, every >> 8]);
      this.#receiptEvery = every;
    } catch (error) {
      if (!(error instanceof DfuEngineError) || error.code !== NOT_SUPPORTED) throw error;
      this.#receiptEvery = 0;
    }
  }

  /**
   * Create, send, check, execute; a checksum that does not match sends the object again, three
   * times at most. The packets follow the create without waiting for its answer: the
   * bootloader takes them in order, and a refused create fails the transfer anyway. Nothing is
   * executed before its checksum holds. Returns the CRC of the image up to `end`.
   */
  async #sendObject(
    object: Uint8Array,
    end: number,
    crcBefore: number,
    packetSize: number,
  ): Promise<number> {
    const expected = crc32(object, crcBefore);
    const packets = Math.ceil(object.length / packetSize);
    for (let attempt = 1; ; attempt++) {
      const receipt = packets === this.#receiptEvery ? this.#receiptAt(end) : undefined;
      const created = this.#request([Op.create, ObjectType.data, ...u32(object.length)]);
      created.catch(() => undefined); // awaited once the packets are on their way
      try {
        await this.#write(object, packetSize);
        await created;
        const noticed = receipt === undefined ? undefined : await receipt.arrived();
        const answer = noticed ?? (await this.#checksum());
        // Everything arrived and still no receipt: this bootloader does not send them.
        if (receipt !== undefined && noticed === undefined && readU32(answer, 3) === end) {
          this.#receiptEvery = 0;
        }
        this.#check(answer, end, expected);
        // Checked, so executed without waiting: the next object's create follows at once, and
        // the bootloader answers this execute once its flash is written, the next erase with it.
        await this.#executed;
        this.#executed = this.#request([Op.execute]);
        this.#executed.catch(() => undefined);
        return expected;
      } catch (error) {
        if (!(error instanceof ChecksumMismatch) || attempt === ATTEMPTS_PER_OBJECT) {
          throw error instanceof ChecksumMismatch
            ? new DfuEngineError(
                String(REMOTE_ERROR + Result.operationFailed),
                `The data at offset ${end - object.length} failed its CRC check ${ATTEMPTS_PER_OBJECT} times`,
              )
            : error;
        }
      } finally {
        receipt?.stop();
      }
    }
  }

  /** Watches for the receipt that says the bootloader holds `end` bytes, from now on. */
  #receiptAt(end: number): { arrived(): Promise<Uint8Array | undefined>; stop(): void } {
    const seen = new ReplaySubject<Uint8Array>(1);
    const watch = this.central
      .receivedValues(this.#controlPoint)
      .pipe(
        filter((value) => isChecksum(value) && readU32(value, 3) === end),
        take(1),
      )
      .subscribe(seen);
    return {
      arrived: () => firstValueFrom(race(seen, timer(RECEIPT_WAIT_MS).pipe(map(() => undefined)))),
      stop: () => watch.unsubscribe(),
    };
  }

  #checksum(): Promise<Uint8Array> {
    return this.#request([Op.calculateChecksum]);
  }

  #check(answer: Uint8Array, expectedOffset: number, expectedCrc: number): void {
    if (readU32(answer, 3) !== expectedOffset || readU32(answer, 7) !== expectedCrc)
      throw new ChecksumMismatch();
  }

  async #write(bytes: Uint8Array, packetSize: number): Promise<void> {
    for (let at = 0; at < bytes.length; at += packetSize) {
      this.#checkAborted();
      try {
        await this.central.write(this.#packet, bytes.subarray(at, at + packetSize), false);
      } catch (error) {
        throw new LinkLost(String(error));
      }
    }
  }

  /** A control-point request and its response; a refusal becomes the engine's error. */
  async #request(bytes: number[]): Promise<Uint8Array> {
    this.#checkAborted();
    const op = bytes[0] as number;
    const response = firstValueFrom(
      race(
        this.central.receivedValues(this.#controlPoint).pipe(
          filter((value) => value[0] === Op.response && value[1] === op),
          take(1),
        ),
        timer(RESPONSE_TIMEOUT_MS).pipe(
          map(() => {
            throw new DfuEngineError(
              "DFU_TIMEOUT",
              `The bootloader did not answer request ${op} within ${RESPONSE_TIMEOUT_MS / 1000} s`,
            );
          }),
        ),
      ),
    );
    try {
      await this.central.write(this.#controlPoint, Uint8Array.from(bytes), true);
    } catch (error) {
      response.catch(() => undefined);
      throw new LinkLost(String(error));
    }
    const answer = await response;
    const result = answer[2] ?? 0;
    if (result !== Result.success) {
      const extended = result === Result.extendedError ? answer[3] : undefined;
      const number = extended === undefined ? REMOTE_ERROR + result : EXTENDED_ERROR + extended;
      throw new DfuEngineError(String(number), describeResult(result, extended));
    }
    return answer;
  }

  #checkAborted(): void {
    if (this.isAborted()) throw new DfuEngineError("DFU_ABORTED", "The update was aborted");
  }
}

const isChecksum = (value: Uint8Array) =>
  value[0] === Op.response && value[1] === Op.calculateChecksum && value[2] === Result.success;

class ChecksumMismatch extends Error {}

/** The link dropped; the transfer can resume after a reconnect. */
export class LinkLost extends Error {
  override readonly name = "LinkLost";
}
