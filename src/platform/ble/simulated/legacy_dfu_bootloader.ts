import {
  APPLICATION,
  APPLICATION_MODE_VERSION,
  crc16,
  LEGACY_CONTROL_POINT,
  LEGACY_DFU_SERVICE,
  LEGACY_PACKET,
  LEGACY_VERSION,
  LegacyOp,
  LegacyStatus,
} from "@/dfu/legacy/legacy_dfu_protocol";
import { u32 } from "@/dfu/secure/secure_dfu_protocol";
import { SimulatedComponent } from "./simulated_component";

type Stage = "idle" | "sizes" | "init" | "initDone" | "image" | "received" | "validated";

/**
 * A Legacy DFU bootloader: sizes after start, the init packet between its two markers, then the
 * image, whose CRC-16 must match the init packet's before it validates.
 */
export class LegacyDfuBootloader {
  readonly component: SimulatedComponent;
  /** The image activated last. */
  image: Uint8Array | undefined;
  #stage: Stage = "idle";
  #size = 0;
  #init: number[] = [];
  #received: number[] = [];
  #prn = 0;
  #packets = 0;

  /** `inApplication`: the component first runs its application and jumps on request. */
  constructor(
    id: string,
    private inApplication = false,
  ) {
    this.component = new SimulatedComponent({
      id,
      name: "DfuTarg",
      advertisedName: "DfuTarg",
      manufacturerData: new Map(),
      services: [
        {
          uuid: LEGACY_DFU_SERVICE,
          characteristics: [
            {
              uuid: LEGACY_CONTROL_POINT,
              properties: { read: false, write: true, notify: true },
              onWrite: (value) => this.#control(value),
            },
            {
              uuid: LEGACY_VERSION,
              value: Uint8Array.of(inApplication ? APPLICATION_MODE_VERSION : 8, 0),
            },
            {
              uuid: LEGACY_PACKET,
              properties: { read: false, writeWithoutResponse: true },
              onWrite: (value) => this.#packet(value),
            },
          ],
        },
      ],
    });
  }

  #control([op = 0, argument = 0, high = 0]: Uint8Array) {
    if (this.inApplication) {
      if (op !== LegacyOp.start) return;
      // The jump: the bootloader starts and answers a new link.
      this.inApplication = false;
      this.component.setValue(LEGACY_DFU_SERVICE, LEGACY_VERSION, Uint8Array.of(8, 0));
      setTimeout(() => this.component.dropLink(), 0);
      return;
    }
    if (op === LegacyOp.start) {
      this.#stage = argument === APPLICATION ? "sizes" : "idle";
      if (argument !== APPLICATION) this.#respond(op, LegacyStatus.notSupported);
    } else if (op === LegacyOp.initParams) {
      if (argument === 0x00) {
        this.#stage = "init";
        this.#init = [];
      } else {
        this.#stage = "initDone";
        this.#respond(
          op,
          this.#init.length === 14 ? LegacyStatus.success : LegacyStatus.operationFailed,
        );
      }
    } else if (op === LegacyOp.packetReceiptRequest) {
      this.#prn = argument | (high << 8);
    } else if (op === LegacyOp.receiveImage) {
      if (this.#stage !== "initDone") {
        this.#respond(op, LegacyStatus.invalidState);
        return;
      }
      this.#stage = "image";
      this.#received = [];
      this.#packets = 0;
    } else if (op === LegacyOp.validate) {
      const expected = (this.#init[12] ?? 0) | ((this.#init[13] ?? 0) << 8);
      const valid =
        this.#stage === "received" && crc16(Uint8Array.from(this.#received)) === expected;
      if (valid) this.#stage = "validated";
      this.#respond(op, valid ? LegacyStatus.success : LegacyStatus.crcError);
    } else if (op === LegacyOp.activateAndReset) {
      if (this.#stage === "validated") this.image = Uint8Array.from(this.#received);
      this.#stage = "idle";
      setTimeout(() => this.component.dropLink(), 0);
    }
  }

  #packet(bytes: Uint8Array) {
    if (this.#stage === "sizes") {
      this.#size = new DataView(bytes.buffer, bytes.byteOffset).getUint32(8, true);
      this.#stage = "idle";
      this.#respond(LegacyOp.start, LegacyStatus.success);
    } else if (this.#stage === "init") {
      this.#init.push(...bytes);
    } else if (this.#stage === "image") {
      this.#received.push(...bytes);
      if (this.#received.length > this.#size) {
        this.#stage = "idle";
        this.#respond(LegacyOp.receiveImage, LegacyStatus.dataSizeExceedsLimit);
      } else if (this.#received.length === this.#size) {
        this.#stage = "received";
        this.#respond(LegacyOp.receiveImage, LegacyStatus.success);
      } else if (this.#prn > 0 && ++this.#packets % this.#prn === 0) {
        this.#notify([LegacyOp.packetReceipt, ...u32(this.#received.length)]);
      }
    }
  }

  #respond(op: number, status: number) {
    this.#notify([LegacyOp.response, op, status]);
  }

  #notify(bytes: number[]) {
    this.component.setValue(LEGACY_DFU_SERVICE, LEGACY_CONTROL_POINT, Uint8Array.from(bytes), true);
  }
}
