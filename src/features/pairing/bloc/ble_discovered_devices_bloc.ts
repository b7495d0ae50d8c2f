import { Bloc, type Emitter, type Scope } from "@/core/bloc";
import { ofType } from "@/core/extension/orvane_discovered_devices_list_extension";
import type { DeviceType } from "@/core/model/device_type";
import { OrvaneTimer } from "@/core/model/orvane_timer";
import type { BleScanner } from "@/core/model/services/api/ble_scanner";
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
  /** The search under way: its lease, its results and its countdown. */
  readonly #search = this.slot();
  readonly #timer = new OrvaneTimer();

  constructor(private readonly scanner: BleScanner) {
    super(new BleDiscoveredDevicesState());
    this.on(BleDeviceScanInitialEvent, (_e, emit) => emit(new BleDiscoveredDevicesState()));
    this.on(BleDeviceScanInitiatedEvent, (e, emit) =>
      this.#start(emit, { ...e, requireNotEmptyManufacturerData: false }),
    );
    this.on(BleDeviceScanRetryEvent, (e, emit) => this.#start(emit, e));
    this.on(BleDeviceDiscoveredEvent, (e, emit) => this.#addDevice(e, emit));
    this.on(BleDeviceScanStoppedEvent, () => this.#search.end());
    this.on(BleDeviceScanTimeoutEvent, (e, emit) => {
      void this.#search.end();
      if (ofType(this.state.devices, e.kind).length === 0) {
        emit(new BleDiscoveredDevicesTimeoutState(e.kind, e.legacyPossible));
      }
    });
  }

  /**
   * A new search replaces the one before without waiting for its end, so the new lease joins the
   * running scan instead of restarting it. A stop that comes before the lease is granted ends it
   * on arrival.
   */
  #start(emit: Emitter<BleDiscoveredDevicesState>, search: SearchOptions): void {
    emit(new BleDiscoveredDevicesState());
    const scope = this.#search.renew();
    void scope.launch(async () => {
      // Only the rider starts a search: on entering the add-device screen or with "Try again".
      const lease = await scope.take(
        this.scanner.scanDevices({
          requireNotEmptyManufacturerData: search.requireNotEmptyManufacturerData,
          byUserGesture: true,
        }),
        (granted) => granted.stop(),
      );
      scope.subscribe(lease.results, (device) => {
        if (!device.matchesType(search.kind)) return;
        if (search.filter !== undefined && !search.filter(device)) return;
        this.add(new BleDeviceDiscoveredEvent(device));
      });
      this.#countDown(scope, search);
    });
  }

  #countDown(scope: Scope, { kind, legacyPossible }: SearchOptions): void {
    scope.subscribe(this.#timer.countdown(TIMEOUT_TICKS), (n) => {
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
}

interface SearchOptions {
  readonly kind: DeviceType;
  readonly filter?: DiscoveredDeviceFilter;
  readonly requireNotEmptyManufacturerData: boolean;
  readonly legacyPossible: boolean;
}
