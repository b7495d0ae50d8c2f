import { Bloc, type Emitter, sequential } from "@/core/bloc";
import { DeviceType } from "@/core/model/device_type";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { BleScanner } from "@/core/model/services/api/ble_scanner";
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
const LONGEST_RETRY_MS = 30_000;

type Emit = Emitter<BleDeviceDetectionState>;

const addressOf = (device: OrvaneDevice) => device.bluetoothDevice.manufacturerData.deviceAddress;

/**
 * Looks for the bike's thru-axle by its advertised address while the bike detail is the page on
 * top, through a lease of its own on the shared scan. Starts and stops share one queue, so a stop
 * is never overtaken by a start queued before it, and one search runs at a time; the search owns
 * its lease and subscriptions, so a lease granted after a stop or close is released on arrival.
 */
export class BleDeviceDetectionBloc extends Bloc<BleDeviceDetectionEvent, BleDeviceDetectionState> {
  readonly #search = this.slot();
  /** The wait before searching again after a failed connection. */
  readonly #retry = this.slot();
  #shown = true;
  /** How long after the next failed connection to look again. */
  #retryMs = FIRST_RETRY_MS;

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
      this.#search.current !== undefined &&
      current instanceof BleDeviceDetectionScanningState &&
      current.thruAxle.identifier.equals(thruAxle.identifier)
    ) {
      return;
    }
    await this.#search.end();
    const search = this.#search.renew();
    await search.launch(async () => {
      try {
        const lease = await search.take(
          this.scanner.scanDevices({ requirePairingMode: false }),
          (granted) => granted.stop(),
        );
        emit(new BleDeviceDetectionScanningState(thruAxle, lease.isPaused));
        search.subscribe(lease.paused, (paused) =>
          this.add(new BleDeviceDetectionPausedEvent(paused, search)),
        );
        search.subscribe(lease.results, (device) => {
          // Nothing connects on behalf of a paused lease.
          if (lease.isPaused) return;
          if (
            device.matchesType(DeviceType.THRUAXLE) &&
            addressOf(device).equals(addressOf(thruAxle))
          ) {
            this.add(new BleDeviceDetectionFoundEvent(thruAxle, device, search));
          }
        });
      } catch (error) {
        developerLog(String(error), { name: LOG, error });
      }
    });
  }

  async #found(event: BleDeviceDetectionFoundEvent, emit: Emit): Promise<void> {
    if (!event.search.isActive) return;
    await this.#search.end();
    emit(new BleDeviceDetectionFoundState(event.thruAxle, event.device));
  }

  #paused({ paused, search }: BleDeviceDetectionPausedEvent, emit: Emit): void {
    const state = this.state;
    if (!search.isActive || !(state instanceof BleDeviceDetectionScanningState)) return;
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
    const thruAxle = state.thruAxle;
    this.#retry
      .renew()
      .after(this.#retryMs, () => this.add(new BleDeviceDetectionInitializeEvent(thruAxle)));
    this.#retryMs = Math.min(this.#retryMs * 2, LONGEST_RETRY_MS);
  }

  async #showing(shown: boolean, emit: Emit): Promise<void> {
    this.#shown = shown;
    if (!shown) await this.#stop(emit);
  }

  /** The thru-axle connected, or the rider left: the next failure waits briefly again. */
  async #stop(emit: Emit): Promise<void> {
    void this.#retry.end();
    this.#retryMs = FIRST_RETRY_MS;
    await this.#search.end();
    emit(new BleDeviceDetectionStopState());
  }
}
