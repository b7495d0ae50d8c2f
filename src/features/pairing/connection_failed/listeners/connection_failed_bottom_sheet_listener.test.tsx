// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import {
  BleConnectingToDeviceStatus,
  BleConnectionFailedStatus,
  BleConnectionStatusInitial,
  type BleConnectionStatusState,
} from "@/app/connection_status/bloc/ble_connection_status_state";
import { BlocProvider } from "@/core/bloc";
import { RouterContext } from "@/core/router/router_context";
import { connectedDevice } from "@/testing/devices";
import { homeOnlyRouter } from "@/testing/home_only_router";
import { ConnectionFailedBottomSheetListener } from "./connection_failed_bottom_sheet_listener";

// Tells React that the test environment supports act; without it, React warns about updates made
// through act.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let root: Root | undefined;
// Unmounting comes before the body is cleared, so React removes its own nodes and runs effect
// clean-ups while the container still exists.
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = "";
});

describe("the connection-failed sheet", () => {
  it("opens once per component while it is open, however often its retries fail", async () => {
    const states = new Subject<BleConnectionStatusState>();
    // Holds just the current state and the stream, hence the cast through unknown.
    const connectionStatus = {
      state: new BleConnectionStatusInitial(),
      stream: states,
    } as unknown as BleConnectionStatusBloc;
    const router = homeOnlyRouter();
    root = createRoot(document.body.appendChild(document.createElement("div")));
    // The listener has to be mounted first: a Subject does not replay, so a status sent before the
    // subscription would be lost.
    await act(async () =>
      root?.render(
        <RouterContext.Provider value={router}>
          <BlocProvider type={BleConnectionStatusBloc} value={connectionStatus}>
            <ConnectionFailedBottomSheetListener>{null}</ConnectionFailedBottomSheetListener>
          </BlocProvider>
        </RouterContext.Provider>,
      ),
    );
    // The connecting status in between makes each failure differ from the status before it. Two
    // equal failures in a row would be skipped by the equality check and never reach the check for
    // an open sheet.
    const fail = (device = connectedDevice("thruAxle", "AXLE")) => {
      states.next(new BleConnectingToDeviceStatus(device.identifier));
      states.next(new BleConnectionFailedStatus(device.identifier, device.type, device));
    };
    const sheets = () => router.stack.filter((entry) => entry.kind === "sheet").length;
    act(() => fail());
    act(() => fail());
    act(() => fail());
    expect(sheets()).toBe(1);
    // Another identifier gives another sheet name, so this one opens on top of the first.
    act(() => fail(connectedDevice("ringshifter", "RING")));
    expect(sheets()).toBe(2);
    // Two pops remove both sheets. With the name no longer in the stack, the next failure of AXLE
    // opens a sheet again, giving a count of 1.
    act(() => router.pop());
    act(() => router.pop());
    act(() => fail());
    expect(sheets()).toBe(1);
  });
});
