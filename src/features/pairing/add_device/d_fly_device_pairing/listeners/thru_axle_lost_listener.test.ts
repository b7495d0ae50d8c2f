/*
 * Checks which changes of a Bluetooth link make the listener put a stop event on the pairing bloc.
 * Each case goes through listenWhen first and reaches the listener only if that lets it pass; the
 * stop events recorded by then are counted.
 */
import { describe, expect, it } from "vitest";
import {
  BleConnectedStatus,
  BleDisconnectedStatus,
} from "@/app/connection_status/bloc/ble_connection_status_state";
import { connectedDevice } from "@/testing/devices";
import type { DeviceToDevicePairingBloc } from "../bloc/device_to_device_pairing_bloc";
import { DeviceToDevicePairingStopEvent } from "../bloc/device_to_device_pairing_event";
import {
  DeviceToDevicePairingProcessFailureState,
  DeviceToDevicePairingReadingChallengeState,
  type DeviceToDevicePairingState,
} from "../bloc/device_to_device_pairing_state";
import { ThruAxleLostListener } from "./thru_axle_lost_listener";

const axle = connectedDevice("thruAxle", "AXLE");
const other = connectedDevice("thruAxle", "OTHER");

function pairingIn(state: DeviceToDevicePairingState) {
  const added: unknown[] = [];
  // The listener touches only `state` and `add`, so the object has just these and is cast by way
  // of unknown.
  const pairing = { state, add: (event: unknown) => added.push(event) };
  return { pairing: pairing as unknown as DeviceToDevicePairingBloc, added };
}

describe("the thru-axle's link during a D-FLY attempt", () => {
  it.each([
    ["its drop stops the attempt under way", new BleDisconnectedStatus(axle), "started", 1],
    ["another component's drop does not", new BleDisconnectedStatus(other), "started", 0],
    ["a drop after the outcome changes nothing", new BleDisconnectedStatus(axle), "failed", 0],
    ["a connection does not", new BleConnectedStatus(axle), "started", 0],
  ] as const)("%s", (_case, connection, attempt, stops) => {
    const { pairing, added } = pairingIn(
      attempt === "started"
        ? new DeviceToDevicePairingReadingChallengeState()
        : new DeviceToDevicePairingProcessFailureState(undefined),
    );
    // A new connection is held back here. The drop of the other thru-axle passes and is turned
    // away inside the listener, by its identifier.
    if (ThruAxleLostListener.listenWhen(new BleConnectedStatus(axle), connection)) {
      ThruAxleLostListener.listener(connection, pairing, axle.identifier);
    }
    expect(added.filter((e) => e instanceof DeviceToDevicePairingStopEvent)).toHaveLength(stops);
  });
});
