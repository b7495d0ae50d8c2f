import { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import {
  DeviceToDevicePairingProcessFailureState,
  DeviceToDevicePairingServerErrorState,
  DeviceToDevicePairingStartedState,
  type DeviceToDevicePairingState,
  DeviceToDevicePairingSucceedState,
} from "../bloc/device_to_device_pairing_state";

/** The screens of a D-FLY attempt. */
export type DFlyDevicePairingScreen =
  "waiting" | "processing" | "succeed" | "failure" | "serverError" | "internetError";

/**
 * The screen for the attempt's state and the connection, first rule first. An outcome outranks a
 * lost connection: a success keeps its "Continue", which names the shifter. The success shows
 * once the paired shifter's registration has run, so that nothing on it can lose the shifter.
 */
export function dFlyDevicePairingScreenOf(
  internet: OrvaneInternetState,
  state: DeviceToDevicePairingState,
  registrationDone: boolean,
): DFlyDevicePairingScreen {
  if (state instanceof DeviceToDevicePairingSucceedState)
    return registrationDone ? "succeed" : "processing";
  if (state instanceof DeviceToDevicePairingProcessFailureState) return "failure";
  if (internet !== OrvaneInternetState.on) return "internetError";
  if (state instanceof DeviceToDevicePairingServerErrorState) return "serverError";
  if (state instanceof DeviceToDevicePairingStartedState) return "processing";
  return "waiting";
}
