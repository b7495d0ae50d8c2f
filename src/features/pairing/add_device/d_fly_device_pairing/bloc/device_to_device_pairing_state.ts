import type { DFlyOperationType } from "@/core/model/d_fly_operation_type";

export abstract class DeviceToDevicePairingState {}

export class DeviceToDevicePairingInitialState extends DeviceToDevicePairingState {}

/** The exchange with the thru-axle is under way. */
export abstract class DeviceToDevicePairingStartedState extends DeviceToDevicePairingState {}

export class DeviceToDevicePairingReadingChallengeState extends DeviceToDevicePairingStartedState {}

export class DeviceToDevicePairingSendingChallengeResponseState extends DeviceToDevicePairingStartedState {}

export class DeviceToDevicePairingConnectingState extends DeviceToDevicePairingStartedState {}

export class DeviceToDevicePairingSucceedState extends DeviceToDevicePairingState {}

export abstract class DeviceToDevicePairingFailureState extends DeviceToDevicePairingState {}

export class DeviceToDevicePairingProcessFailureState extends DeviceToDevicePairingFailureState {
  constructor(readonly operationType?: DFlyOperationType) {
    super();
  }
}

/** Whether the attempt has its outcome: the thru-axle paired, or the attempt failed. */
export function hasOutcome(state: DeviceToDevicePairingState): boolean {
  return (
    state instanceof DeviceToDevicePairingProcessFailureState ||
    state instanceof DeviceToDevicePairingSucceedState
  );
}

/** The backend could not record the attempt or hand out the key. */
export class DeviceToDevicePairingServerErrorState extends DeviceToDevicePairingState {}
