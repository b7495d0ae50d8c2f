import type { Subscription } from "rxjs";
import { Bloc, type Emitter, sequential } from "@/core/bloc";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { BleScanner, ScanLease } from "@/core/model/services/api/ble_scanner";
import { developerLog } from "@/core/util/logger";
import {
  BleDeviceDetectionConnectFailedEvent,
  BleDeviceDetectionEvent,
  BleDeviceDetectionFoundEvent,
  BleDeviceDetectionInitializeEvent,
  BleDeviceDetectionPausedEvent,
  BleDeviceDetectionShownEvent,
  BleDeviceDetectionStopScanningEvent,
} from "./ble_device_detection_event";
import {
  BleDeviceDetectionFoundState,
  BleDeviceDetectionInitialState,
  BleDeviceDetectionScanningState,
  type BleDeviceDetectionState,
  BleDeviceDetectionStopState,
} from "./ble_device_detection_state";

const LOG = "BleDeviceDetectionBloc";
/** The first search again after a failed connection; each failure doubles it. */
export const FIRST_RETRY_MS = 2_000;
/** A thru-axle that keeps failing is still looked for this often. */
export const LONGEST_RETRY_MS = 30_000;

type Emit = Emitter<BleDeviceDetectionState>;

const addressOf = (device: OrvaneDevice) => device.bluetoothDevice.manufacturerData.deviceAddress;

/**
 * Looks for the bike's thru-axle by its advertised address while the bike detail is the page on
 * top, through a lease of its own on the shared scan. Starts and stops share one queue, so a stop
 * is never overtaken by a start queued before it, and one search runs at a time.
 */
export class BleDeviceDetectionBloc extends Bloc<BleDeviceDetectionEvent, BleDeviceDetectionState> {
  #lease: ScanLease | undefined;
  #subscriptions: Subscription[] = [];
  /** Counts searches: what an ended one reports is stale. */
  #search = 0;
  #shown = true;
  /** How long after the next failed connection to look again. */
  #retryMs = FIRST_RETRY_MS;
  #retry: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly scanner: BleScanner) {
    super(new BleDeviceDetectionInitialState());
    this.on(BleDeviceDetectionEvent, (e, emit) => this.#handle(e, emit), sequential());
  }

  #handle(event: BleDeviceDetectionEvent, emit: Emit): Promise<void> | void {
    if (event instanceof BleDeviceDetectionInitializeEvent)
      return this.#start(event.thruAxle, emit);
    if (event instanceof BleDeviceDetectionFoundEvent) return this.#found(event, emit);
    if (event instanceof BleDeviceDetectionPausedEvent) return this.#paused(event, emit);
    if (event instanceof BleDeviceDetectionStopScanningEvent) return this.#stop(emit);
    if (event instanceof BleDeviceDetectionConnectFailedEvent) return this.#failed(event);
    if (event instanceof BleDeviceDetectionShownEvent) return this.#showing(event.shown, emit);
  }

  async #start(thruAxle: OrvaneConnectedDevice, emit: Emit): Promise<void> {
    if (!this.#shown) return;
    const current = this.state;
    if (
      this.#lease !== undefined &&
      current instanceof BleDeviceDetectionScanningState &&
      current.thruAxle.identifier.equals(thruAxle.identifier)
    ) {
      return;
    }
    await this.#endSearch();
    const search = this.#search;
    try {
      const lease = await this.scanner.scanDevices({ requirePairingMode: false });
      this.#lease = lease;
      emit(new BleDeviceDetectionScanningState(thruAxle, lease.isPaused));
      this.#subscriptions.push(
        lease.paused.subscribe((paused) => {
          if (!this.isClosed) this.add(new BleDeviceDetectionPausedEvent(paused, search));
        }),
        lease.results.subscribe((device) => {
          // Nothing connects on behalf of a paused lease.
          if (this.isClosed || search !== this.#search || lease.isPaused) return;
          if (
            device.matchesType(DeviceType.THRUAXLE) &&
            addressOf(device).equals(addressOf(thruAxle))
          ) {
            this.add(new BleDeviceDetectionFoundEvent(thruAxle, device, search));
          }
        }),
      );
    } catch (error) {
      developerLog(String(error), { name: LOG, error });
    }
  }

  async #found(event: BleDeviceDetectionFoundEvent, emit: Emit): Promise<void> {
    if (event.search !== this.#search) return;
    await this.#endSearch();
    emit(new BleDeviceDetectionFoundState(event.thruAxle, event.device));
  }

  #paused({ paused, search }: BleDeviceDetectionPausedEvent, emit: Emit): void {
    const state = this.state;
    if (search !== this.#search || !(state instanceof BleDeviceDetectionScanningState)) return;
    emit(new BleDeviceDetectionScanningState(state.thruAxle, paused));
  }

  /** A failed connection is tried again later, waiting twice as long each time. */
  #failed({ identifier }: BleDeviceDetectionConnectFailedEvent): void {
    const state = this.state;
    if (!(state instanceof BleDeviceDetectionFoundState)) return;
    if (
      !state.thruAxle.identifier.equals(identifier) &&
      !state.device.identifier.equals(identifier)
    )
      return;
    clearTimeout(this.#retry);
    const thruAxle = state.thruAxle;
    this.#retry = setTimeout(() => {
      this.#retry = undefined;
      if (!this.isClosed) this.add(new BleDeviceDetectionInitializeEvent(thruAxle));
    }, this.#retryMs);
    this.#retryMs = Math.min(this.#retryMs * 2, LONGEST_RETRY_MS);
  }

  async #showing(shown: boolean, emit: Emit): Promise<void> {
    this.#shown = shown;
    if (!shown) await this.#stop(emit);
  }

  /** The thru-axle connected, or the rider left: the next failure waits briefly again. */
  async #stop(emit: Emit): Promise<void> {
    clearTimeout(this.#retry);
    this.#retry = undefined;
    this.#retryMs = FIRST_RETRY_MS;
    await this.#endSearch();
    emit(new BleDeviceDetectionStopState());
  }

  async #endSearch(): Promise<void> {
    this.#search += 1;
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#subscriptions = [];
    const lease = this.#lease;
    this.#lease = undefined;
    await lease
      ?.stop()
      .catch((error: unknown) => developerLog(String(error), { name: LOG, error }));
  }

  override async close(): Promise<void> {
    clearTimeout(this.#retry);
    await this.#endSearch();
    await super.close();
  }
}
