import { describe, expect, it } from "vitest";
import { DFlyOperationType } from "@/core/model/d_fly_operation_type";
import { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import {
  DeviceToDevicePairingConnectingState,
  DeviceToDevicePairingInitialState,
  DeviceToDevicePairingProcessFailureState,
  DeviceToDevicePairingReadingChallengeState,
  DeviceToDevicePairingSendingChallengeResponseState,
  DeviceToDevicePairingServerErrorState,
  DeviceToDevicePairingSucceedState,
} from "../bloc/device_to_device_pairing_state";
import { dFlyDevicePairingScreenOf } from "./d_fly_device_pairing_screen";

const { on, off } = OrvaneInternetState;

describe("the screen of a D-FLY attempt", () => {
  it.each([
    [new DeviceToDevicePairingInitialState(), "waiting", "internetError"],
    [new DeviceToDevicePairingReadingChallengeState(), "processing", "internetError"],
    [new DeviceToDevicePairingSendingChallengeResponseState(), "processing", "internetError"],
    [new DeviceToDevicePairingConnectingState(), "processing", "internetError"],
    [new DeviceToDevicePairingServerErrorState(), "serverError", "internetError"],
    [new DeviceToDevicePairingSucceedState(), "succeed", "succeed"],
    [new DeviceToDevicePairingProcessFailureState(), "failure", "failure"],
    [
      new DeviceToDevicePairingProcessFailureState(DFlyOperationType.DFLY_STOP_PAIRING),
      "failure",
      "failure",
    ],
  ])("%s: %s online, %s offline", (state, online, offline) => {
    expect(dFlyDevicePairingScreenOf(on, state, true)).toBe(online);
    expect(dFlyDevicePairingScreenOf(off, state, true)).toBe(offline);
  });

  it("a success still being registered shows as under way, online or not", () => {
    const succeed = new DeviceToDevicePairingSucceedState();
    expect(dFlyDevicePairingScreenOf(on, succeed, false)).toBe("processing");
    expect(dFlyDevicePairingScreenOf(off, succeed, false)).toBe("processing");
  });
});
