import { crc32 } from "@/dfu/crc32";
import {
  CONTROL_POINT,
  ObjectType,
  Op,
  PACKET,
  Result,
  SECURE_DFU_SERVICE,
  u32,
} from "@/dfu/secure/secure_dfu_protocol";
import { SimulatedComponent } from "./simulated_component";

const MAX_COMMAND = 512;
const MAX_DATA = 4096;

export interface SecureBootloaderFaults {
  /** Flip a byte of the packet that starts at this image offset; `always` corrupts every try. */
  corruptAt?: { offset: number; always?: boolean };
  /** Lose the packet that carries this image offset (once). */
  dropAt?: number;
  /** Drop the link when the image reaches this offset (once). */
  linkLossAt?: number;
  /** Refuse the init packet with this extended error code. */
  extendedError?: number;
  /** Take a receipt interval but never send a receipt notification. */
  noReceipts?: boolean;
  /** Answer nothing at all. */
  silent?: boolean;
}

/**
 * A Secure DFU bootloader with Nordic's rules: a command object executed before data, objects no
 * larger than the bootloader says, checksums of what it holds, no execute of an incomplete
 * object. Its state outlives the link, so a transfer can resume.
 */
export class SecureDfuBootloader {
  readonly component: SimulatedComponent;
  readonly faults: SecureBootloaderFaults = {};
  /** The images completed so far, one per part. */
  readonly images: Uint8Array[] = [];
  #command = new Uint8Array();
  #executedCommand = new Uint8Array();
  #commandSize = 0;
  #commandExecuted = false;
  /** Executed data, and the CRC over it. */
  #flash: Uint8Array[] = [];
  #flashLength = 0;
  #flashCrc = 0;
  /** The current data object's bytes, and the CRC over flash and object. */
  #object: Uint8Array[] = [];
  #objectLength = 0;
  #heldCrc = 0;
  #objectSize = 0;
  #objectType: number = ObjectType.command;
  #prn = 0;
  #sincePrn = 0;
  #corrupted = false;
  #dropped = false;
  #lostLink = false;
  #partIndex = 0;
  /** Called with each image as it is activated, before the bootloader resets. */
  onActivated: ((image: Uint8Array) => void) | undefined;

  /** `imageSizes`: the size of each part's image, so the bootloader knows when one is complete. */
  constructor(
    id: string,
    private readonly imageSizes: readonly number[],
  ) {
    this.component = new SimulatedComponent({
      id,
      name: "DfuTarg",
      advertisedName: "DfuTarg",
      manufacturerData: new Map(),
      services: [
        {
          uuid: SECURE_DFU_SERVICE,
          characteristics: [
            {
              uuid: CONTROL_POINT,
              properties: { read: false, write: true, notify: true },
              onWrite: (value) => this.#control(value),
            },
            {
              uuid: PACKET,
              properties: { read: false, writeWithoutResponse: true },
              onWrite: (value) => this.#packet(value),
            },
          ],
        },
      ],
    });
  }

  get flash(): Uint8Array {
    return concat(this.#flash);
  }

  #control(request: Uint8Array) {
    if (this.faults.silent) return;
    const [op = 0, type = 0] = request;
    const view = new DataView(request.buffer, request.byteOffset, request.byteLength);
    switch (op) {
      case Op.select:
        // Selecting makes the object the current one for checksum and execute.
        this.#objectType = type;
        if (type === ObjectType.command) {
          this.#respond(op, Result.success, [
            ...u32(MAX_COMMAND),
            ...u32(this.#command.length),
            ...u32(crc32(this.#command)),
          ]);
        } else {
          this.#respond(op, Result.success, [
            ...u32(MAX_DATA),
            ...u32(this.#heldLength()),
            ...u32(this.#heldCrc),
          ]);
        }
        return;
      case Op.create: {
        const size = view.getUint32(2, true);
        if (type === ObjectType.command) {
          if (size > MAX_COMMAND) return this.#respond(op, Result.insufficientResources);
          this.#command = new Uint8Array();
          this.#commandSize = size;
          this.#commandExecuted = false;
        } else {
          if (!this.#commandExecuted) return this.#respond(op, Result.operationNotPermitted);
          if (size > MAX_DATA) return this.#respond(op, Result.insufficientResources);
          this.#object = [];
          this.#objectLength = 0;
          this.#heldCrc = this.#flashCrc;
          this.#objectSize = size;
        }
        this.#objectType = type;
        // Receipts count the packets of each object.
        this.#sincePrn = 0;
        return this.#respond(op, Result.success);
      }
      case Op.setPrn:
        this.#prn = view.getUint16(1, true);
        this.#sincePrn = 0;
        return this.#respond(op, Result.success);
      case Op.calculateChecksum: {
        const command = this.#objectType === ObjectType.command;
        const length = command ? this.#command.length : this.#heldLength();
        const crc = command ? crc32(this.#command) : this.#heldCrc;
        return this.#respond(op, Result.success, [...u32(length), ...u32(crc)]);
      }
      case Op.execute:
        return this.#execute(op);
      default:
        return this.#respond(op, Result.opCodeNotSupported);
    }
  }

  #execute(op: number) {
    if (this.#objectType === ObjectType.command) {
      if (this.#command.length !== this.#commandSize)
        return this.#respond(op, Result.operationNotPermitted);
      if (this.faults.extendedError !== undefined) {
        return this.#respond(op, Result.extendedError, [this.faults.extendedError]);
      }
      // Another init packet starts another image.
      if (!sameBytes(this.#command, this.#executedCommand)) this.#eraseFlash();
      this.#executedCommand = this.#command;
      this.#commandExecuted = true;
      return this.#respond(op, Result.success);
    }
    if (this.#objectLength !== this.#objectSize)
      return this.#respond(op, Result.operationNotPermitted);
    this.#flash.push(...this.#object);
    this.#flashLength += this.#objectLength;
    this.#flashCrc = this.#heldCrc;
    // The size stays, so that a second execute is refused, as Nordic's bootloader does.
    this.#object = [];
    this.#objectLength = 0;
    this.#respond(op, Result.success);
    if (this.#flashLength === this.imageSizes[this.#partIndex]) {
      // A complete image is activated: the bootloader resets and starts over for the next part.
      const image = this.flash;
      this.images.push(image);
      this.#partIndex++;
      this.#eraseFlash();
      this.#command = new Uint8Array();
      this.#executedCommand = new Uint8Array();
      this.#commandExecuted = false;
      setTimeout(() => {
        this.component.dropLink();
        this.onActivated?.(image);
      }, 0);
    }
  }

  #packet(bytes: Uint8Array): void {
    if (this.faults.silent) return;
    if (this.#objectType === ObjectType.command) {
      this.#command = new Uint8Array([...this.#command, ...bytes]);
      return;
    }
    const at = this.#heldLength();
    const lost = this.faults.dropAt;
    if (lost !== undefined && !this.#dropped && at <= lost && lost < at + bytes.length) {
      this.#dropped = true;
      return;
    }
    const corrupt = this.faults.corruptAt;
    let received = bytes.slice();
    if (
      corrupt !== undefined &&
      at <= corrupt.offset &&
      corrupt.offset < at + bytes.length &&
      (corrupt.always || !this.#corrupted)
    ) {
      this.#corrupted = true;
      received = received.map((b, i) => (at + i === corrupt.offset ? b ^ 0xff : b));
    }
    this.#object.push(received);
    this.#objectLength += received.length;
    this.#heldCrc = crc32(received, this.#heldCrc);
    if (
      this.faults.linkLossAt !== undefined &&
      !this.#lostLink &&
      this.#heldLength() >= this.faults.linkLossAt
    ) {
      this.#lostLink = true;
      this.component.dropLink();
      return;
    }
    if (this.#prn > 0 && !this.faults.noReceipts && ++this.#sincePrn % this.#prn === 0) {
      this.#notify([
        Op.response,
        Op.calculateChecksum,
        Result.success,
        ...u32(this.#heldLength()),
        ...u32(this.#heldCrc),
      ]);
    }
  }

  #heldLength(): number {
    return this.#flashLength + this.#objectLength;
  }

  #eraseFlash(): void {
    this.#flash = [];
    this.#flashLength = 0;
    this.#flashCrc = 0;
    this.#object = [];
    this.#objectLength = 0;
    this.#heldCrc = 0;
  }

  #respond(op: number, result: number, payload: number[] = []): void {
    this.#notify([Op.response, op, result, ...payload]);
  }

  #notify(bytes: number[]): void {
    this.component.setValue(SECURE_DFU_SERVICE, CONTROL_POINT, Uint8Array.from(bytes), true);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((n, chunk) => n + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}
