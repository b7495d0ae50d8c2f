import { Equatable } from "@/core/util/equatable";
import { DFlyOperationStatus } from "./d_fly_operation_status";
import { DFlyOperationType } from "./d_fly_operation_type";

/** A notification of the thru-axle's D-FLY characteristic. */
export abstract class DFlyOperationResponse extends Equatable {
  constructor(readonly bytes: Uint8Array) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.bytes];
  }
}

/** The thru-axle received an operation. */
export class DFlyOperationConfirmation extends DFlyOperationResponse {
  constructor(
    bytes: Uint8Array,
    readonly operationType: DFlyOperationType,
  ) {
    super(bytes);
  }

  protected override get props(): readonly unknown[] {
    return [this.bytes, this.operationType];
  }
}

export class DFlyUnknownOperationResponse extends DFlyOperationResponse {}

/** The outcome of an operation. */
export abstract class DFlyKnownOperationResponse extends DFlyOperationResponse {
  constructor(
    bytes: Uint8Array,
    readonly operationStatus: DFlyOperationStatus,
  ) {
    super(bytes);
  }

  protected override get props(): readonly unknown[] {
    return [this.bytes, this.operationStatus];
  }
}

export class DFlyGetAuthChallengeResponse extends DFlyKnownOperationResponse {
  get challenge(): Uint8Array {
    return this.bytes.slice(3);
  }
}

export class DFlySetAuthChallengeResponse extends DFlyKnownOperationResponse {}

export class DFlyDevicePairingResponse extends DFlyKnownOperationResponse {}

export class DFlyStopDevicePairingResponse extends DFlyKnownOperationResponse {}

const OUTCOME = 0x80;

/** A notification as a response: a one-byte confirmation, or 0x80, operation, status, payload. */
export function decodeDFlyOperationResponse(bytes: Uint8Array): DFlyOperationResponse {
  if (bytes.length === 1) {
    const type = DFlyOperationType.fromValue(bytes[0]);
    return type === DFlyOperationType.UNKNOWN
      ? new DFlyUnknownOperationResponse(bytes)
      : new DFlyOperationConfirmation(bytes, type);
  }
  if (bytes.length < 3 || bytes[0] !== OUTCOME) return new DFlyUnknownOperationResponse(bytes);
  const status = DFlyOperationStatus.fromValue(bytes[2]);
  switch (DFlyOperationType.fromValue(bytes[1])) {
    case DFlyOperationType.GET_AUTH_CHALLENGE:
      return new DFlyGetAuthChallengeResponse(bytes, status);
    case DFlyOperationType.SET_AUTH_RESPONSE:
      return new DFlySetAuthChallengeResponse(bytes, status);
    case DFlyOperationType.DFLY_PAIRING:
      return new DFlyDevicePairingResponse(bytes, status);
    case DFlyOperationType.DFLY_STOP_PAIRING:
      return new DFlyStopDevicePairingResponse(bytes, status);
    default:
      return new DFlyUnknownOperationResponse(bytes);
  }
}
