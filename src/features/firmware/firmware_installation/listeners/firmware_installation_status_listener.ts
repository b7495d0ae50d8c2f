import type { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { BleConnectionStatusStartConnectionEvent } from "@/app/connection_status/bloc/ble_connection_status_event";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import {
  CompletedFirmwareInstallationDfuState,
  type FirmwareInstallationDfuState,
  type FirmwareInstallationFailedState,
} from "../bloc/firmware_installation_dfu_state";

/** After an update the component is connected again, unless it was a legacy one; the stepper moves on. */
export function onFirmwareInstallationStatus(
  state: FirmwareInstallationDfuState,
  {
    connectionStatus,
    nextStep,
  }: { connectionStatus: BleConnectionStatusBloc; nextStep: () => void },
): void {
  if (!(state instanceof CompletedFirmwareInstallationDfuState)) return;
  if (!state.device.isLegacy) {
    connectionStatus.add(new BleConnectionStatusStartConnectionEvent(state.device, false));
  }
  nextStep();
}

/** Codes with which a legacy component's update is known to end before the engine can tell. */
const LEGACY_END_CODES = ["26", "305"];

/** Whether a failure is shown as a simulated installation instead of an error. */
export function endsInSimulatedInstallation(
  device: OrvaneDevice,
  state: FirmwareInstallationFailedState,
): boolean {
  return device.isLegacy && state.code !== undefined && LEGACY_END_CODES.includes(state.code);
}
