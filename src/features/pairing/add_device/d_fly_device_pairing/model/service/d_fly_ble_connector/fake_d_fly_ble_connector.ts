import { filter, type Observable, Subject } from "rxjs";
import {
  type DFlyOperationResponse,
  decodeDFlyOperationResponse,
} from "@/core/model/d_fly_operation_response";
import type { DFlyBleConnector } from "@/core/model/services/api/d_fly_ble_connector";
import { developerLog } from "@/core/util/logger";

const ANSWER_DELAY_MS = 2000;
const LOG = "FakeOvDFlyBleConnector";
/** The dev environment's challenge; nothing checks what answers it. */
const CHALLENGE = Array.from({ length: 16 }, (_, i) => 0x30 + i);

/**
 * The dev environment's thru-axle: every operation succeeds, two seconds after its confirmation.
 * Like a real one it notifies only while notifications are on, so the answer to the stop that
 * ended one attempt does not reach the next.
 */
export class FakeOvDFlyBleConnector implements DFlyBleConnector {
  #notifying = false;
  /** Counts the times notifications were switched on; an answer belongs to the one it was asked in. */
  #session = 0;

  constructor(private readonly responses: Subject<DFlyOperationResponse> = new Subject()) {}

  async startToOperationResponseNotifier(): Promise<boolean> {
    this.#notifying = true;
    this.#session++;
    return true;
  }

  async stopOperationResponseNotifier(): Promise<void> {
    this.#notifying = false;
  }

  /** Confirmations come through as well; the stream is the same whatever the device. */
  async streamDFlyOperationsResponse(): Promise<Observable<DFlyOperationResponse>> {
    return this.responses.pipe(filter(() => this.#notifying));
  }

  async readChallenge(): Promise<void> {
    developerLog("reading challenge for DFly connection", { name: LOG });
    this.#answer([0x01], [0x80, 0x01, 0x01, ...CHALLENGE]);
  }

  async setChallengeResponse(): Promise<void> {
    developerLog("setting challenge response for DFly connection", { name: LOG });
    this.#answer([0x02], [0x80, 0x02, 0x01]);
  }

  async startDevicePairing(): Promise<void> {
    developerLog("start DFly device pairing", { name: LOG });
    this.#answer([0x10], [0x80, 0x10, 0x01]);
  }

  async stopDevicePairing(): Promise<void> {
    developerLog("stop DFly device pairing", { name: LOG });
    this.#answer(undefined, [0x80, 0x11, 0x01]);
  }

  #answer(confirmation: number[] | undefined, outcome: number[]): void {
    if (confirmation !== undefined)
      this.responses.next(decodeDFlyOperationResponse(Uint8Array.from(confirmation)));
    const session = this.#session;
    setTimeout(() => {
      if (session === this.#session)
        this.responses.next(decodeDFlyOperationResponse(Uint8Array.from(outcome)));
    }, ANSWER_DELAY_MS);
  }
}
