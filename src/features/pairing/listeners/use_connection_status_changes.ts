/*
 * Pairs each state of the status stream with its predecessor and passes both to the callback, over
 * one subscription per mounted component and bloc.
 */
import { useEffect, useRef } from "react";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import type { BleConnectionStatusState } from "@/app/connection_status/bloc/ble_connection_status_state";
import { useBloc } from "@/core/bloc";

/** Calls `onChange` with each new connection state and the one before it, while mounted. */
export function useConnectionStatusChanges(
  onChange: (state: BleConnectionStatusState, previous: BleConnectionStatusState) => void,
): void {
  const connectionStatus = useBloc(BleConnectionStatusBloc);
  // The ref lets the subscription call the newest callback without resubscribing, which would
  // start the previous state afresh.
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    let previous = connectionStatus.state;
    const subscription = connectionStatus.stream.subscribe((state) => {
      const before = previous;
      // Advanced before the callback runs, so a state emitted from inside it still gets the right
      // predecessor.
      previous = state;
      latest.current(state, before);
    });
    return () => subscription.unsubscribe();
  }, [connectionStatus]);
}
