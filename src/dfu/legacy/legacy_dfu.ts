import { filter, firstValueFrom, map, race, take, timer } from "rxjs";
import { DfuEngineError } from "@/dfu/dfu_engine";
import type { DfuPart } from "@/dfu/dfu_package";
import type { TransferProgress } from "@/dfu/secure/secure_dfu";
import { LinkLost } from "@/dfu/secure/secure_dfu";
import { u32 } from "@/dfu/secure/secure_dfu_protocol";
import type { BleCentral, CharacteristicAddress } from "@/platform/ble/ble_central";
import {
  APPLICATION,
  APPLICATION_MODE_VERSION,
  describeLegacyStatus,
  LEGACY_CONTROL_POINT,
  LEGACY_DFU_SERVICE,
  LEGACY_PACKET,
  LEGACY_VERSION,
  LegacyOp,
  LegacyStatus,
} from "./legacy_dfu_protocol";

const RESPONSE_TIMEOUT_MS = 10_000;
/** Legacy bootloaders take the classic 20-byte packets. */
const PACKET_SIZE = 20;
const PRN = 10;
/** Engine error numbers of legacy refusals. */
const REMOTE_ERROR = 0x1000;

/** An application image into a Legacy DFU bootloader: start, init packet, image, validate, activate. */
export class LegacyDfu {
  readonly #controlPoint: CharacteristicAddress;
  readonly #packet: CharacteristicAddress;

  constructor(
    private readonly central: BleCentral,
    readonly deviceId: string,
    private readonly isAborted: () => boolean,
  ) {
    this.#controlPoint = {
      deviceId,
      service: LEGACY_DFU_SERVICE,
      characteristic: LEGACY_CONTROL_POINT,
    };
    this.#packet = { deviceId, service: LEGACY_DFU_SERVICE, characteristic: LEGACY_PACKET };
  }

  /**
   * Whether the component still runs its application. If so, it is asked to jump to its bootloader,
   * which comes back at the same address after a reset.
   */
  async jumpToBootloaderIfNeeded(): Promise<boolean> {
    const services = this.central.services(this.deviceId);
    const dfu = services.find((service) => service.uuid === LEGACY_DFU_SERVICE);
    if (!dfu?.characteristics.some((c) => c.uuid === LEGACY_VERSION)) return false;
    const version = await this.central.read({
      ...this.#controlPoint,
      characteristic: LEGACY_VERSION,
    });
    if (version[0] !== APPLICATION_MODE_VERSION) return false;
    await this.central.setNotify(this.#controlPoint, true);
    const dropped = firstValueFrom(
      this.central.connectionState(this.deviceId).pipe(filter((state) => state === "disconnected")),
    );
    await this.#control([LegacyOp.start, APPLICATION]);
    await firstValueFrom(race(dropped, timer(RESPONSE_TIMEOUT_MS)));
    return true;
  }

  async install(part: DfuPart, onProgress: TransferProgress): Promise<void> {
    if (part.kind !== "application") {
      throw new DfuEngineError(
        "4099",
        `A legacy bootloader takes application images only, not ${part.kind}`,
      );
    }
    await this.central.setNotify(this.#controlPoint, true);
    await this.#await(LegacyOp.start, async () => {
      await this.#control([LegacyOp.start, APPLICATION]);
      await this.#packets(Uint8Array.from([...u32(0), ...u32(0), ...u32(part.image.length)]));
    });
    await this.#await(LegacyOp.initParams, async () => {
      await this.#control([LegacyOp.initParams, 0x00]);
      await this.#packets(part.initPacket);
      await this.#control([LegacyOp.initParams, 0x01]);
    });
    await this.#control([LegacyOp.packetReceiptRequest, PRN, 0]);
    onProgress(0, part.image.length);
    await this.#await(LegacyOp.receiveImage, async () => {
      await this.#control([LegacyOp.receiveImage]);
      await this.#image(part.image, onProgress);
    });
    await this.#await(LegacyOp.validate, () => this.#control([LegacyOp.validate]));
    // The bootloader resets into the new application; no answer comes.
    await this.#control([LegacyOp.activateAndReset]);
  }

  /** The image in packets, pausing for the receipt after every PRN packets. */
  async #image(image: Uint8Array, onProgress: TransferProgress): Promise<void> {
    let packets = 0;
    for (let at = 0; at < image.length; at += PACKET_SIZE) {
      const end = Math.min(at + PACKET_SIZE, image.length);
      const receipt =
        ++packets % PRN === 0 && end < image.length
          ? this.#response((value) => value[0] === LegacyOp.packetReceipt)
          : undefined;
      await this.#packets(image.subarray(at, end));
      if (receipt !== undefined) {
        await receipt;
        onProgress(end, image.length);
      }
    }
    onProgress(image.length, image.length);
  }

  /** Runs `send` and waits for the response to `op`; a refusal becomes the engine's error. */
  async #await(op: number, send: () => Promise<void>): Promise<void> {
    const answer = this.#response((value) => value[0] === LegacyOp.response && value[1] === op);
    try {
      await send();
    } catch (error) {
      void answer.catch(() => undefined);
      throw error;
    }
    const status = (await answer)[2] ?? 0;
    if (status !== LegacyStatus.success) {
      throw new DfuEngineError(String(REMOTE_ERROR + status), describeLegacyStatus(status));
    }
  }

  #response(accept: (value: Uint8Array) => boolean): Promise<Uint8Array> {
    return firstValueFrom(
      race(
        this.central.receivedValues(this.#controlPoint).pipe(filter(accept), take(1)),
        this.central.connectionState(this.deviceId).pipe(
          filter((state) => state === "disconnected"),
          map(() => {
            throw new LinkLost("The link dropped while waiting for the bootloader");
          }),
        ),
        timer(RESPONSE_TIMEOUT_MS).pipe(
          map(() => {
            throw new DfuEngineError(
              "DFU_TIMEOUT",
              `The bootloader did not answer within ${RESPONSE_TIMEOUT_MS / 1000} s`,
            );
          }),
        ),
      ),
    );
  }

  async #control(bytes: number[]): Promise<void> {
    this.#checkAborted();
    await this.#send(this.#controlPoint, Uint8Array.from(bytes), true);
  }

  async #packets(bytes: Uint8Array): Promise<void> {
    for (let at = 0; at < bytes.length; at += PACKET_SIZE) {
      this.#checkAborted();
      await this.#send(this.#packet, bytes.subarray(at, at + PACKET_SIZE), false);
    }
  }

  async #send(
    address: CharacteristicAddress,
    bytes: Uint8Array,
    withResponse: boolean,
  ): Promise<void> {
    try {
      await this.central.write(address, bytes, withResponse);
    } catch (error) {
      throw new LinkLost(String(error));
    }
  }

  #checkAborted(): void {
    if (this.isAborted()) throw new DfuEngineError("DFU_ABORTED", "The update was aborted");
  }
}
