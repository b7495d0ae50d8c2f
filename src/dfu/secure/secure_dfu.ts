import { filter, firstValueFrom, map, race, take, timer } from "rxjs";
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
const ATTEMPTS_PER_OBJECT = 3;
const PRN = 12;
/** Engine error numbers: remote errors as Nordic's libraries number them. */
const REMOTE_ERROR = 0x2000;
const EXTENDED_ERROR = 0x4000;

export interface TransferProgress {
  /** Bytes of the part's image held by the bootloader. */
  (sent: number, total: number): void;
}

/** One part of a package into a Secure DFU bootloader, resuming what it already holds. */
export class SecureDfu {
  readonly #controlPoint: CharacteristicAddress;
  readonly #packet: CharacteristicAddress;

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
    await this.#request([Op.setPrn, PRN & 0xff, PRN >> 8]);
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
      await this.#verify(init.length, crc32(init));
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
    if (intact && offset % maxSize !== 0 && offset < image.length) {
      const end = Math.min(offset - (offset % maxSize) + maxSize, image.length);
      await this.#write(image.subarray(offset, end), packetSize);
      await this.#verify(end, crc32(image.subarray(0, end)));
      await this.#request([Op.execute]);
      offset = end;
    }
    onProgress(offset, image.length);
    while (offset < image.length) {
      const end = Math.min(offset + maxSize, image.length);
      await this.#sendObject(image, offset, end, packetSize);
      offset = end;
      onProgress(offset, image.length);
    }
  }

  /** Create, send, check; a checksum that does not match sends the object again, three times at most. */
  async #sendObject(
    image: Uint8Array,
    start: number,
    end: number,
    packetSize: number,
  ): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      await this.#request([Op.create, ObjectType.data, ...u32(end - start)]);
      await this.#write(image.subarray(start, end), packetSize);
      try {
        await this.#verify(end, crc32(image.subarray(0, end)));
        await this.#request([Op.execute]);
        return;
      } catch (error) {
        if (!(error instanceof ChecksumMismatch) || attempt === ATTEMPTS_PER_OBJECT) {
          throw error instanceof ChecksumMismatch
            ? new DfuEngineError(
                String(REMOTE_ERROR + Result.operationFailed),
                `The data at offset ${start} failed its CRC check ${ATTEMPTS_PER_OBJECT} times`,
              )
            : error;
        }
      }
    }
  }

  async #verify(expectedOffset: number, expectedCrc: number): Promise<void> {
    const response = await this.#request([Op.calculateChecksum]);
    if (readU32(response, 3) !== expectedOffset || readU32(response, 7) !== expectedCrc)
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
    await this.central.write(this.#controlPoint, Uint8Array.from(bytes), true);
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

class ChecksumMismatch extends Error {}

/** The link dropped; the transfer can resume after a reconnect. */
export class LinkLost extends Error {
  override readonly name = "LinkLost";
}
