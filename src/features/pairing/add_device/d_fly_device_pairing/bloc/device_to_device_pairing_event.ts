import type {
  DFlyGetAuthChallengeResponse,
  DFlyOperationResponse,
} from "@/core/model/d_fly_operation_response";
import type { DFlyOperationType } from "@/core/model/d_fly_operation_type";

export abstract class DeviceToDevicePairingEvent {}

export class DeviceToDevicePairingStartOperationEvent extends DeviceToDevicePairingEvent {}

/** Sent by the bloc itself once the thru-axle has issued its challenge. */
export class _DeviceToDeviceSendChallengeResponseEvent extends DeviceToDevicePairingEvent {
  constructor(readonly response: DFlyGetAuthChallengeResponse) {
    super();
  }
}

/** Sent by the bloc itself once the thru-axle has accepted the app. */
export class _DeviceToDeviceStartConnectionEvent extends DeviceToDevicePairingEvent {}

export class _DeviceToDevicePairingResponseReceivedEvent extends DeviceToDevicePairingEvent {
  constructor(readonly response: DFlyOperationResponse) {
    super();
  }
}

/**
 * Ends the attempt; `operationType` says what made it stop, when known. `done` resolves once the
 * attempt's end state is out, so a page that leaves after it does not lose the outcome's report.
 */
export class DeviceToDevicePairingStopEvent extends DeviceToDevicePairingEvent {
  readonly done: Promise<void>;
  #settle: () => void = () => {};

  constructor(readonly operationType?: DFlyOperationType) {
    super();
    this.done = new Promise((resolve) => {
      this.#settle = resolve;
    });
  }

  settle(): void {
    this.#settle();
  }
}
