import { Bloc, type Emitter, restartable } from "@/core/bloc";
import { toOrvaneConnectedDevice } from "@/core/extension/orvane_connected_device_converter";
import { DeviceType } from "@/core/model/device_type";
import { AlreadyPairedException } from "@/core/model/exceptions/ble_exceptions";
import { OrvaneBluetoothDeviceState } from "@/core/model/orvane_bluetooth_device_state";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { OrvaneDevice } from "@/core/model/orvane_device";
import type { BleAuthenticator } from "@/core/model/services/api/ble_authenticator";
import type { BleConnector } from "@/core/model/services/api/ble_connector";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import type { BleDeviceManager } from "@/core/model/services/api/ble_device_manager";
import { developerLog } from "@/core/util/logger";
import {
  BleConnectionStatusAlreadyPairedEvent,
  BleConnectionStatusChangedEvent,
  type BleConnectionStatusEvent,
  BleConnectionStatusFailedEvent,
  BleConnectionStatusInitialEvent,
  BleConnectionStatusRequiresUpdateEvent,
  BleConnectionStatusStartConnectionEvent,
} from "./ble_connection_status_event";
import {
  BleConnectedStatus,
  BleConnectingToDeviceStatus,
  BleConnectionAlreadyPairedStatus,
  BleConnectionFailedStatus,
  BleConnectionStatusInitial,
  type BleConnectionStatusState,
  BleDisconnectedStatus,
  BleRequiresUpdateStatus,
} from "./ble_connection_status_state";

const CONNECT_TIMEOUT_MS = 10_000;
/** One read and three retries of unreadable device information. */
const LAST_ATTEMPT = 3;

type State = BleConnectionStatusState;

/** Turns a request to connect a component into connection states every screen can follow. */
export class BleConnectionStatusBloc extends Bloc<BleConnectionStatusEvent, State> {
  /** Connections outlive a newer start; what they report reaches no closed holder. */
  readonly #report = this.scope().bind((event: BleConnectionStatusEvent) => this.add(event));
  /** Per component being connected: its failure is the rider's to hear of. */
  readonly #reportsFailure = new Map<string, boolean>();
  /** What went wrong once its link was up, reported when the link is down. */
  readonly #failures = new Map<string, BleConnectionStatusEvent>();

  constructor(
    private readonly connector: BleConnector,
    private readonly authenticator: BleAuthenticator,
    private readonly dataService: BleDataService,
    private readonly deviceManager: BleDeviceManager<OrvaneBluetoothDeviceState>,
  ) {
    super(new BleConnectionStatusInitial());
    this.on(BleConnectionStatusInitialEvent, (_e, emit) => emit(new BleConnectionStatusInitial()));
    this.on(
      BleConnectionStatusStartConnectionEvent,
      (e, emit) => this.#start(e, emit),
      restartable(),
    );
    this.on(BleConnectionStatusChangedEvent, (e, emit) => this.#changed(e, emit));
    this.on(BleConnectionStatusFailedEvent, (e, emit) =>
      emit(new BleConnectionFailedStatus(e.identifier, e.kind, e.device)),
    );
    this.on(BleConnectionStatusAlreadyPairedEvent, (e, emit) =>
      emit(new BleConnectionAlreadyPairedStatus(e.identifier, e.kind, e.device)),
    );
    this.on(
      BleConnectionStatusRequiresUpdateEvent,
      (e, emit) => {
        emit(new BleRequiresUpdateStatus(e.device));
        // Back to idle at once, so the next legacy component is seen again.
        emit(new BleConnectionStatusInitial());
      },
      restartable(),
    );
  }

  async #start(
    { device, reportFailure }: BleConnectionStatusStartConnectionEvent,
    emit: Emitter<State>,
  ) {
    const kind = device.type;
    if (kind === DeviceType.UNKNOWN) return;
    if (kind === DeviceType.HANDLEBAR_LEGACY || kind === DeviceType.THRUAXLE_LEGACY) {
      this.add(new BleConnectionStatusRequiresUpdateEvent(device));
      return;
    }
    emit(new BleConnectingToDeviceStatus(device.identifier));
    this.#reportsFailure.set(device.identifier.id, reportFailure);
    this.#failures.delete(device.identifier.id);
    try {
      const states = await this.connector.connectToDevice(
        device.bluetoothDevice,
        CONNECT_TIMEOUT_MS,
      );
      this.deviceManager.addStream(device.identifier, states, (state) =>
        this.#report(new BleConnectionStatusChangedEvent(device, state)),
      );
    } catch (error) {
      await this.connector.disconnectDevice(device.bluetoothDevice);
      if (!reportFailure) return;
      this.#report(
        error instanceof AlreadyPairedException
          ? new BleConnectionStatusAlreadyPairedEvent(device.identifier, kind, device)
          : new BleConnectionStatusFailedEvent(device.identifier, kind, device),
      );
    }
  }

  async #changed({ device, state }: BleConnectionStatusChangedEvent, emit: Emitter<State>) {
    const id = device.identifier.id;
    if (state === OrvaneBluetoothDeviceState.disconnected) {
      const connecting =
        this.state instanceof BleConnectingToDeviceStatus && this.state.identifier.id === id;
      this.deviceManager.removeStream(device.identifier);
      emit(new BleDisconnectedStatus(toOrvaneConnectedDevice(device)));
      // Lost, or let go, before the component was ready: the attempt failed.
      const failure =
        this.#failures.get(id) ??
        new BleConnectionStatusFailedEvent(device.identifier, device.type, device);
      this.#failures.delete(id);
      if (connecting && this.#reportsFailure.get(id) === true) this.#report(failure);
      return;
    }
    try {
      const bluetooth = device.bluetoothDevice;
      await bluetooth.discoverServices();
      await this.authenticator.doAuthentication(bluetooth);
      if (device.type === DeviceType.HANDLEBAR || device.type === DeviceType.RINGSHIFTER) {
        await this.dataService.getBlinkyButtonState(bluetooth);
      }
      emit(new BleConnectedStatus(await this.#deviceInformation(device)));
    } catch (error) {
      developerLog(String(error), { name: "ble_connection_status_bloc", error });
      // A link that is up but unusable is let go; its drop reports the failure.
      this.#failures.set(
        id,
        error instanceof AlreadyPairedException
          ? new BleConnectionStatusAlreadyPairedEvent(device.identifier, device.type, device)
          : new BleConnectionStatusFailedEvent(device.identifier, device.type, device),
      );
      await this.connector.disconnectDevice(device.bluetoothDevice);
    }
  }

  /** Components sometimes answer before their values are ready; unreadable values are read again. */
  async #deviceInformation(device: OrvaneDevice, attempt = 0): Promise<OrvaneConnectedDevice> {
    const bluetooth = device.bluetoothDevice;
    await bluetooth.discoverServices();
    const hardwareVersion = await this.dataService.getHardwareVersion(bluetooth);
    const softwareVersion = await this.dataService.getSoftwareVersion(bluetooth);
    const batteryLevel = await this.dataService.getDeviceBatteryLevel(bluetooth);
    const complete =
      hardwareVersion.version !== "0" &&
      !softwareVersion.isUnknown &&
      batteryLevel.batteryLevel !== 0;
    if (!complete && attempt < LAST_ATTEMPT) return this.#deviceInformation(device, attempt + 1);
    return toOrvaneConnectedDevice(device, { batteryLevel, softwareVersion });
  }
}
