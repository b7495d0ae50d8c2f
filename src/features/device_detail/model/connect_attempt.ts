import { filter, first, Observable, type Subscription, timer } from "rxjs";
import type { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import { BleConnectionStatusStartConnectionEvent } from "@/app/connection_status/bloc/ble_connection_status_event";
import {
  BleConnectedStatus,
  BleConnectionAlreadyPairedStatus,
  BleConnectionFailedStatus,
  type BleConnectionStatusState,
} from "@/app/connection_status/bloc/ble_connection_status_state";
import type { OrvaneDevice } from "@/core/model/orvane_device";

/** How long the detail waits for a connection before it says it failed. */
export const CONNECT_WAIT_MS = 30_000;
/** How long a cancelled attempt is watched, so that a connection that lands late is undone. */
const LATE_LANDING_MS = 60_000;

export type ConnectOutcome = "connected" | "failed";

/**
 * One "Connect" from a component's detail. The outcome comes from the connection state machine,
 * or "failed" when nothing came in time. A cancel frees the screen at once: the platform may
 * still be connecting (Android's plugin runs its calls one after another), so a connection that
 * lands later is closed again.
 */
export class ConnectAttempt {
  readonly #subscription: Subscription;
  #late: Subscription | undefined;

  constructor(
    private readonly connectionStatus: BleConnectionStatusBloc,
    private readonly device: OrvaneDevice,
    onOutcome: (outcome: ConnectOutcome) => void,
  ) {
    const outcome = outcomeOf(connectionStatus.stream, device);
    this.#subscription = outcome.subscribe((state) => {
      // Given up while the platform may still be connecting.
      if (state === undefined) this.#undoLateLanding();
      onOutcome(state instanceof BleConnectedStatus ? "connected" : "failed");
    });
    connectionStatus.add(new BleConnectionStatusStartConnectionEvent(device, true));
  }

  cancel(): void {
    this.#subscription.unsubscribe();
    this.#undoLateLanding();
  }

  #undoLateLanding(): void {
    this.#late?.unsubscribe();
    this.#late = this.connectionStatus.stream
      .pipe(
        filter((state) => landed(state, this.device)),
        first(),
      )
      .subscribe(() => void this.device.bluetoothDevice.disconnect());
    // Watched for a bounded time only.
    const stop = timer(LATE_LANDING_MS).subscribe(() => this.#late?.unsubscribe());
    this.#late.add(stop);
  }

  /** The screen went away without a cancel: it no longer listens, the attempt goes on. */
  dispose(): void {
    this.#subscription.unsubscribe();
  }
}

function landed(state: BleConnectionStatusState, device: OrvaneDevice): boolean {
  return (
    state instanceof BleConnectedStatus &&
    state.connectedDevice.identifier.equals(device.identifier)
  );
}

function outcomeOf(
  states: Observable<BleConnectionStatusState>,
  device: OrvaneDevice,
): Observable<BleConnectionStatusState | undefined> {
  return new Observable<BleConnectionStatusState | undefined>((subscriber) => {
    const watchdog = timer(CONNECT_WAIT_MS).subscribe(() => {
      subscriber.next(undefined);
      subscriber.complete();
    });
    const outcome = states
      .pipe(
        filter(
          (state) =>
            landed(state, device) ||
            ((state instanceof BleConnectionFailedStatus ||
              state instanceof BleConnectionAlreadyPairedStatus) &&
              state.identifier.equals(device.identifier)),
        ),
        first(),
      )
      .subscribe((state) => {
        watchdog.unsubscribe();
        subscriber.next(state);
        subscriber.complete();
      });
    return () => {
      watchdog.unsubscribe();
      outcome.unsubscribe();
    };
  });
}
