/*
 * Exercises one connect attempt against a hand-driven status stream and fake timers, so no
 * Bluetooth and no real waiting is involved. Each test builds an attempt, pushes states or moves
 * the clock, then checks the reported outcomes and whether the device was disconnected. Fake
 * timers have to be in place before the attempt is built, since its watchdog starts in the
 * constructor.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import {
  BleConnectedStatus,
  BleConnectionFailedStatus,
  type BleConnectionStatusState,
} from "@/app/connection_status/bloc/ble_connection_status_state";
import { connectedDevice } from "@/testing/devices";
import { CONNECT_WAIT_MS, ConnectAttempt, type ConnectOutcome } from "./connect_attempt";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const AXLE = connectedDevice("thruAxle", "AXLE");

/**
 * The stream is a plain Subject, which replays nothing: a state counts only if it is pushed after
 * the attempt has subscribed. Outcomes are collected in an array so that a missing or a repeated
 * report shows up as well as a wrong one.
 */
function attempt() {
  const states = new Subject<BleConnectionStatusState>();
  const connectionStatus = { add: vi.fn(), stream: states } as unknown as BleConnectionStatusBloc;
  const outcomes: ConnectOutcome[] = [];
  const disconnect = vi.spyOn(AXLE.bluetoothDevice, "disconnect");
  const running = new ConnectAttempt(connectionStatus, AXLE, (o) => outcomes.push(o));
  return { states, connectionStatus, outcomes, disconnect, running };
}

describe("a Connect from a component's detail", () => {
  it.each<[string, BleConnectionStatusState, ConnectOutcome]>([
    ["connected", new BleConnectedStatus(AXLE), "connected"],
    ["refused", new BleConnectionFailedStatus(AXLE.identifier, AXLE.type), "failed"],
  ])("ends when the component is %s", (_case, state, outcome) => {
    const { states, connectionStatus, outcomes } = attempt();
    expect(connectionStatus.add).toHaveBeenCalledOnce();
    // A failure of another component must not end this attempt. It carries the same type as the
    // axle, so the identifier is the only thing that tells them apart.
    states.next(
      new BleConnectionFailedStatus(connectedDevice("handlebar", "BAR").identifier, AXLE.type),
    );
    expect(outcomes).toEqual([]);
    states.next(state);
    expect(outcomes).toEqual([outcome]);
  });

  it("gives up after 30 s, and closes a connection that lands after that", () => {
    const { states, outcomes, disconnect } = attempt();
    // Checks both sides of the limit: at 29,999 ms nothing is reported, and one more millisecond
    // gives "failed".
    vi.advanceTimersByTime(CONNECT_WAIT_MS - 1);
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(outcomes).toEqual(["failed"]);
    // The attempt is already reported as failed, so this connection belongs to nobody and has to
    // be closed.
    states.next(new BleConnectedStatus(AXLE));
    expect(disconnect).toHaveBeenCalledOnce();
  });

  it("a cancel frees the screen at once and undoes a connection that lands later", () => {
    const { states, outcomes, disconnect, running } = attempt();
    running.cancel();
    states.next(new BleConnectedStatus(AXLE));
    expect(outcomes).toEqual([]);
    expect(disconnect).toHaveBeenCalledOnce();
    // The late watch takes one landing and then completes, so a second connected state, such as
    // one from a new attempt, is not closed.
    states.next(new BleConnectedStatus(AXLE));
    expect(disconnect).toHaveBeenCalledOnce();
  });
});
