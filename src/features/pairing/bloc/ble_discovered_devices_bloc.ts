import type { Subscription } from "rxjs";
import { Bloc, type Emitter } from "@/core/bloc";
import { ofType } from "@/core/extension/orvane_discovered_devices_list_extension";
import type { DeviceType } from "@/core/model/device_type";
import { OrvaneTimer } from "@/core/model/orvane_timer";
import type { BleScanner, ScanLease } from "@/core/model/services/api/ble_scanner";
import { debugPrint } from "@/core/util/logger";
import {
  BleDeviceDiscoveredEvent,
  BleDeviceScanInitialEvent,
  BleDeviceScanInitiatedEvent,
  BleDeviceScanRetryEvent,
  BleDeviceScanStoppedEvent,
  BleDeviceScanTimeoutEvent,
  type BleDiscoveredDevicesEvent,
  type DiscoveredDeviceFilter,
} from "./ble_discovered_devices_event";
import {
  BleDiscoveredDevicesState,
  BleDiscoveredDevicesTimeoutState,
} from "./ble_discovered_devices_state";

const TIMEOUT_TICKS = 10;

/** The components of the chosen kind found while the rider adds one, with a 10-second time-out. */
export class BleDiscoveredDevicesBloc extends Bloc<
  BleDiscoveredDevicesEvent,
  BleDiscoveredDevicesState
> {
  #lease: ScanLease | undefined;
  #scanResultStream: Subscription | undefined;
  #countdownStream: Subscription | undefined;
  readonly #timer = new OrvaneTimer();

  constructor(private readonly scanner: BleScanner) {
    super(new BleDiscoveredDevicesState());
    this.on(BleDeviceScanInitialEvent, (_e, emit) => emit(new BleDiscoveredDevicesState()));
    this.on(BleDeviceScanInitiatedEvent, async (e, emit) => {
      emit(new BleDiscoveredDevicesState());
      await this.#startScan(e.kind, e.filter, false);
      this.#startCountdown(e.kind, e.legacyPossible);
    });
    this.on(BleDeviceScanRetryEvent, async (e, emit) => {
      emit(new BleDiscoveredDevicesState());
      await this.#startScan(e.kind, e.filter, e.requireNotEmptyManufacturerData);
      this.#startCountdown(e.kind, e.legacyPossible);
    });
    this.on(BleDeviceDiscoveredEvent, (e, emit) => this.#addDevice(e, emit));
    this.on(BleDeviceScanStoppedEvent, async () => {
      this.#scanResultStream?.unsubscribe();
      await this.#stopLease();
      this.#countdownStream?.unsubscribe();
    });
    this.on(BleDeviceScanTimeoutEvent, (e, emit) => {
      void this.#stopLease();
      this.#scanResultStream?.unsubscribe();
      this.#scanResultStream = undefined;
      if (ofType(this.state.devices, e.kind).length === 0) {
        emit(new BleDiscoveredDevicesTimeoutState(e.kind, e.legacyPossible));
      }
    });
  }

  async #startScan(
    kind: DeviceType,
    filter: DiscoveredDeviceFilter | undefined,
    requireNotEmptyManufacturerData: boolean,
  ) {
    // Not awaited: the new lease joins the running scan instead of restarting it.
    void this.#stopLease();
    // Only the rider starts a search: on entering the add-device screen or with "Try again".
    const lease = await this.scanner.scanDevices({
      requireNotEmptyManufacturerData,
      byUserGesture: true,
    });
    void this.#stopLease();
    this.#lease = lease;
    this.#scanResultStream = lease.results.subscribe((device) => {
      if (!device.matchesType(kind)) return;
      if (filter !== undefined && !filter(device)) return;
      this.add(new BleDeviceDiscoveredEvent(device));
    });
  }

  #stopLease(): Promise<void> {
    const lease = this.#lease;
    this.#lease = undefined;
    return lease?.stop() ?? Promise.resolve();
  }

  #startCountdown(kind: DeviceType, legacyPossible: boolean): void {
    this.#countdownStream?.unsubscribe();
    this.#countdownStream = this.#timer.countdown(TIMEOUT_TICKS).subscribe((n) => {
      debugPrint(`scan timeout : ${n + 1}/${TIMEOUT_TICKS}`);
      if (n === TIMEOUT_TICKS - 1 && ofType(this.state.devices, kind).length === 0) {
        debugPrint("Scan timeout");
        this.add(new BleDeviceScanTimeoutEvent(kind, legacyPossible));
      }
    });
  }

  #addDevice({ device }: BleDeviceDiscoveredEvent, emit: Emitter<BleDiscoveredDevicesState>): void {
    const devices = this.state.devices;
    emit(
      new BleDiscoveredDevicesState(
        devices.some((d) => d.equals(device)) ? devices : [...devices, device],
      ),
    );
  }

  override async close(): Promise<void> {
    this.#countdownStream?.unsubscribe();
    this.#scanResultStream?.unsubscribe();
    await this.#stopLease();
    await super.close();
  }
}
