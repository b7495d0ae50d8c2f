import { crc32 } from "@/dfu/crc32";
import { FwType } from "@/dfu/secure/init_command";
import {
  CONTROL_POINT,
  ObjectType,
  Op,
  PACKET,
  Result,
  SECURE_DFU_SERVICE,
  u32,
} from "@/dfu/secure/secure_dfu_protocol";
import { PacketFaults, type SecureBootloaderFaults } from "./bootloader_faults";
import { BootloaderFlash, type FlashTiming, NRF52832_FLASH, PAGE_BYTES } from "./bootloader_flash";
import {
  type Accepted,
  type BootloaderIdentity,
  postvalidate,
  prevalidate,
  type Verdict,
} from "./init_validation";
import { SimulatedComponent } from "./simulated_component";

const MAX_COMMAND = 512;
const MAX_DATA = PAGE_BYTES;
const ABORT = 0x0c;
const OBJECT_OPS: readonly number[] = [Op.create, Op.calculateChecksum, Op.execute, Op.select];
/** Nordic's bootloader asks for a 6 s supervision timeout (NRF_DFU_BLE_CONN_SUP_TIMEOUT_MS). */
const SUPERVISION_TIMEOUT_MS = 6000;

/** What a bootloader holds of a transfer: the init packet executed, the data objects executed. */
export interface HeldTransfer {
  readonly command: Uint8Array;
  readonly received: Uint8Array;
}

export interface SecureBootloaderOptions {
  /** What the bootloader was built for and holds; its checks compare init packets with it. */
  readonly identity: BootloaderIdentity;
  /** How long after a reset the phone notices the link is gone. */
  readonly supervisionTimeoutMs?: number;
  readonly flash?: FlashTiming;
}

/**
 * A Secure DFU bootloader with the rules of Nordic's (SDK 15-17 nrf_dfu_req_handler.c and
 * nrf_dfu_ble.c): a create of the command object resets all progress; the init packet is checked
 * before any data is taken; data objects are page sized but for the last and may not pass the
 * image's size; a data object may be executed again; packet receipts count every packet since the
 * last create or receipt; after the last object it answers, writes its settings and resets, and
 * the phone sees the link gone only at the supervision timeout. Its state outlives a dropped link,
 * so a transfer can resume.
 */
export class SecureDfuBootloader {
  readonly component: SimulatedComponent;
  readonly #packetFaults = new PacketFaults();
  /** Faults a test switches on. */
  readonly faults: SecureBootloaderFaults = this.#packetFaults.faults;
  /** The images activated so far, one per part. */
  readonly images: Uint8Array[] = [];
  /** Called with each image as it is activated, when the bootloader resets. */
  onActivated: ((image: Uint8Array) => void) | undefined;
  /** Told what it holds after each executed object, and `undefined` once the image is activated. */
  onHeld: ((held: HeldTransfer | undefined) => void) | undefined;
  #identity: BootloaderIdentity;
  readonly #supervisionMs: number;
  readonly #flash: BootloaderFlash;
  #command: Uint8Array = new Uint8Array();
  #commandSize = 0;
  /** The init packet executed and accepted; what its settings page keeps over a reset. */
  #valid: Accepted | undefined;
  #stored: { command: Uint8Array; accepted: Accepted } | undefined;
  #image: Uint8Array = new Uint8Array();
  #offset = 0;
  #crc = 0;
  #offsetLast = 0;
  #crcLast = 0;
  #objectSize = 0;
  #objectType: number = ObjectType.command;
  #prn = 0;
  #untilReceipt = 0;
  #resetting = false;

  constructor(id: string, options: SecureBootloaderOptions) {
    this.#identity = options.identity;
    this.#supervisionMs = options.supervisionTimeoutMs ?? SUPERVISION_TIMEOUT_MS;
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
    this.#flash = new BootloaderFlash(options.flash ?? NRF52832_FLASH, (ms, run) =>
      this.component.schedule(ms, run),
    );
    this.component.radioHeld = () => this.#flash.radioHeld;
  }

  /** What has been received of the current image. */
  get flash(): Uint8Array {
    return this.#image.slice(0, this.#offset);
  }

  get held(): HeldTransfer {
    return {
      command: this.#stored?.command ?? new Uint8Array(),
      received: this.#image.slice(0, this.#offsetLast),
    };
  }

  /** Takes up a transfer where it stood, as if the link to it had only dropped. */
  async resume({ command, received }: HeldTransfer): Promise<void> {
    if (command.length === 0) return;
    const verdict = await prevalidate(command, this.#identity);
    if (!("packet" in verdict) || received.length > verdict.imageSize) return;
    this.#command = command;
    this.#commandSize = command.length;
    this.#valid = verdict;
    this.#stored = { command, accepted: verdict };
    this.#image = new Uint8Array(verdict.imageSize);
    this.#image.set(received);
    [this.#offset, this.#offsetLast] = [received.length, received.length];
    [this.#crc, this.#crcLast] = [crc32(received), crc32(received)];
  }

  #control(request: Uint8Array) {
    if (this.faults.silent || this.#resetting) return;
    const [op = 0, type = 0] = request;
    const view = new DataView(request.buffer, request.byteOffset, request.byteLength);
    if (op === Op.select || op === Op.create) this.#objectType = type;
    const command = this.#objectType === ObjectType.command;
    // After a select or create of an unknown type, requests about the object are refused.
    const objectOp = OBJECT_OPS.includes(op);
    if (objectOp && !command && this.#objectType !== ObjectType.data) {
      return this.#respond(op, { result: Result.invalidObject });
    }
    switch (op) {
      case Op.select:
        return this.#respond(op, { result: Result.success }, [
          ...u32(command ? MAX_COMMAND : MAX_DATA),
          ...this.#offsetAndCrc(),
        ]);
      case Op.create:
        this.#untilReceipt = this.#prn;
        return this.#respond(op, this.#create(view.getUint32(2, true)));
      case Op.setPrn:
        this.#prn = view.getUint16(1, true);
        this.#untilReceipt = this.#prn;
        return this.#respond(op, { result: Result.success });
      case Op.calculateChecksum:
        return this.#respond(op, { result: Result.success }, this.#offsetAndCrc());
      case Op.execute:
        return command ? void this.#executeCommand() : this.#executeData();
      case ABORT:
        this.#respond(op, { result: Result.success });
        return this.#reset();
      default:
        return this.#respond(op, { result: Result.opCodeNotSupported });
    }
  }

  #create(size: number): Verdict {
    if (this.#objectType === ObjectType.command) {
      if (size === 0) return { result: Result.invalidParameter };
      if (size > MAX_COMMAND) return { result: Result.insufficientResources };
      // A new init command: everything received before is gone.
      this.#valid = undefined;
      this.#command = new Uint8Array();
      this.#commandSize = size;
      this.#image = new Uint8Array();
      [this.#offset, this.#crc, this.#offsetLast, this.#crcLast, this.#objectSize] = [
        0, 0, 0, 0, 0,
      ];
      return { result: Result.success };
    }
    const imageSize = this.#valid?.imageSize;
    if (imageSize === undefined) return { result: Result.operationNotPermitted };
    if (size === 0) return { result: Result.invalidParameter };
    if (size % PAGE_BYTES !== 0 && this.#offsetLast + size !== imageSize) {
      return { result: Result.invalidParameter };
    }
    if (size > MAX_DATA) return { result: Result.insufficientResources };
    if (this.#offsetLast + size > imageSize) return { result: Result.operationNotPermitted };
    this.#objectSize = size;
    [this.#offset, this.#crc] = [this.#offsetLast, this.#crcLast];
    this.#flash.erase(size);
    return { result: Result.success };
  }

  async #executeCommand(): Promise<void> {
    if (this.#command.length !== this.#commandSize) {
      return this.#respond(Op.execute, { result: Result.operationNotPermitted });
    }
    if (this.#valid === undefined) {
      const verdict = await prevalidate(this.#command, this.#identity);
      if (!("packet" in verdict)) return this.#respond(Op.execute, verdict);
      this.#valid = verdict;
      this.#stored = { command: this.#command, accepted: verdict };
      this.#image = new Uint8Array(verdict.imageSize);
      this.#flash.writeSettings();
      this.onHeld?.(this.held);
    }
    this.#respond(Op.execute, { result: Result.success });
  }

  #executeData(): void {
    if (this.#offset - this.#offsetLast !== this.#objectSize) {
      this.#respond(Op.execute, { result: Result.operationNotPermitted });
      return;
    }
    // Executed: the object's size is 0 again, so that executing it once more succeeds.
    this.#objectSize = 0;
    [this.#offsetLast, this.#crcLast] = [this.#offset, this.#crc];
    this.#flash.whenIdle(() => {
      const valid = this.#valid;
      if (valid === undefined || this.#offset !== valid.imageSize) {
        this.onHeld?.(this.held);
        return this.#respond(Op.execute, { result: Result.success });
      }
      const image = this.flash;
      const verdict = postvalidate(valid.packet, image);
      this.#respond(Op.execute, verdict);
      if (verdict.result === Result.success) this.#activate(valid, image);
    });
  }

  #activate(valid: Accepted, image: Uint8Array): void {
    const version = valid.packet.init.fwVersion ?? 0;
    const app = valid.packet.init.type === FwType.application;
    this.#identity = app
      ? { ...this.#identity, appVersion: version }
      : { ...this.#identity, bootloaderVersion: version };
    this.#stored = undefined;
    this.#flash.writeSettings();
    this.#flash.whenIdle(() => {
      this.images.push(image);
      this.#reset();
      this.onHeld?.(undefined);
      this.onActivated?.(image);
    });
  }

  /**
   * The bootloader restarts from its settings page: the init packet stored there stays valid,
   * data not yet activated is gone. The phone hears nothing more and, at the supervision
   * timeout, reports the link lost.
   */
  #reset(): void {
    this.#resetting = true;
    this.#flash.reset();
    this.#command = this.#stored?.command ?? new Uint8Array();
    this.#commandSize = this.#command.length;
    this.#valid = this.#stored?.accepted;
    this.#image = new Uint8Array(this.#valid?.imageSize ?? 0);
    [this.#offset, this.#crc, this.#offsetLast, this.#crcLast, this.#objectSize] = [0, 0, 0, 0, 0];
    [this.#prn, this.#untilReceipt, this.#objectType] = [0, 0, ObjectType.command];
    this.component.schedule(this.#supervisionMs, () => {
      this.#resetting = false;
      this.component.dropLink();
    });
  }

  #packet(bytes: Uint8Array): void {
    if (this.faults.silent || this.#resetting) return;
    if (this.#objectType !== ObjectType.command && this.#objectType !== ObjectType.data) return;
    const verdict =
      this.#objectType === ObjectType.command ? this.#appendCommand(bytes) : this.#data(bytes);
    if (verdict === undefined || this.#prn === 0 || this.faults.noReceipts) return;
    // Receipts count every packet, of the init packet too; a refused packet is told at once.
    if (--this.#untilReceipt > 0 && verdict.result === Result.success) return;
    this.#untilReceipt = this.#prn;
    const payload = verdict.result === Result.success ? this.#offsetAndCrc() : [];
    this.#respond(Op.calculateChecksum, verdict, payload);
  }

  #appendCommand(bytes: Uint8Array): Verdict {
    if (this.#command.length + bytes.length > this.#commandSize) {
      return { result: Result.invalidParameter };
    }
    this.#command = Uint8Array.from([...this.#command, ...bytes]);
    return { result: Result.success };
  }

  /** Undefined when the packet never reached the bootloader. */
  #data(bytes: Uint8Array): Verdict | undefined {
    if (this.#valid === undefined) return { result: Result.operationNotPermitted };
    const at = this.#offset;
    if (at - this.#offsetLast + bytes.length > this.#objectSize) {
      return { result: Result.invalidParameter };
    }
    if (this.#packetFaults.lost(at, bytes.length) || !this.#flash.takeBuffer()) return undefined;
    const received = this.#packetFaults.received(at, bytes);
    this.#image.set(received, at);
    this.#offset += received.length;
    this.#crc = crc32(received, this.#crc);
    this.#flash.writePacket(received.length);
    if (this.#packetFaults.linkLost(this.#offset)) {
      this.component.dropLink();
      return undefined;
    }
    return { result: Result.success };
  }

  #offsetAndCrc(): number[] {
    if (this.#objectType === ObjectType.command) {
      return [...u32(this.#command.length), ...u32(crc32(this.#command))];
    }
    return [...u32(this.#offset), ...u32(this.#crc)];
  }

  #respond(op: number, verdict: Verdict, payload: number[] = []): void {
    const extended = verdict.extended === undefined ? [] : [verdict.extended];
    const bytes = [Op.response, op, verdict.result, ...extended, ...payload];
    this.component.setValue(SECURE_DFU_SERVICE, CONTROL_POINT, Uint8Array.from(bytes), true);
  }
}
