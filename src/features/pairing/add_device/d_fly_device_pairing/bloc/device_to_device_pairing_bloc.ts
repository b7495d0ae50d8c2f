import { Bloc, type Emitter, type Scope } from "@/core/bloc";
import {
  DFlyDevicePairingResponse,
  DFlyGetAuthChallengeResponse,
  DFlyKnownOperationResponse,
  DFlyOperationConfirmation,
  DFlySetAuthChallengeResponse,
  DFlyStopDevicePairingResponse,
} from "@/core/model/d_fly_operation_response";
import { DFlyOperationStatus } from "@/core/model/d_fly_operation_status";
import { DFlyOperationType } from "@/core/model/d_fly_operation_type";
import { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { BleEncrypter } from "@/core/model/services/api/ble_encrypter";
import type { BleScanner } from "@/core/model/services/api/ble_scanner";
import type { DFlyBleConnector } from "@/core/model/services/api/d_fly_ble_connector";
import type { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import { developerLog } from "@/core/util/logger";
import {
  _DeviceToDevicePairingResponseReceivedEvent,
  _DeviceToDeviceSendChallengeResponseEvent,
  _DeviceToDeviceStartConnectionEvent,
  type DeviceToDevicePairingEvent,
  DeviceToDevicePairingStartOperationEvent,
  DeviceToDevicePairingStopEvent,
} from "./device_to_device_pairing_event";
import {
  DeviceToDevicePairingConnectingState,
  DeviceToDevicePairingInitialState,
  DeviceToDevicePairingProcessFailureState,
  DeviceToDevicePairingReadingChallengeState,
  DeviceToDevicePairingSendingChallengeResponseState,
  DeviceToDevicePairingServerErrorState,
  type DeviceToDevicePairingState,
  DeviceToDevicePairingSucceedState,
  hasOutcome,
} from "./device_to_device_pairing_state";

const CHALLENGE_REQUEST_DELAY_MS = 100;
const STEP_DELAY_MS = 800;
const TIMEOUT_BASE_MS = 65_000;
/** The rider's action on the shifter included, the exchange must end this long after the challenge request. */
const timeoutDuration = 2 * STEP_DELAY_MS + TIMEOUT_BASE_MS;

const LOG = "DFlyDevicePairingBloc";
const log = (message: string) => developerLog(message, { name: LOG });

type Emit = Emitter<DeviceToDevicePairingState>;

/**
 * One attempt to pair a Di2 shifter with a connected thru-axle over D-FLY. The attempt under way
 * owns, in its scope, the exclusive hold that pauses other scans, the thru-axle's notifications,
 * the response subscription, the overall time-out and each step's pause: a stop, a new attempt or
 * closing ends exactly these, and a step that was waiting sends nothing more to the thru-axle.
 */
export class DeviceToDevicePairingBloc extends Bloc<
  DeviceToDevicePairingEvent,
  DeviceToDevicePairingState
> {
  #encrypter: BleEncrypter | undefined;
  readonly #attempt = this.slot();

  constructor(
    readonly controlDevice: OrvaneConnectedDevice,
    private readonly connector: DFlyBleConnector,
    private readonly statusReporter: DFlyStatusReporterService,
    private readonly scanner: Pick<BleScanner, "holdExclusive">,
  ) {
    super(new DeviceToDevicePairingInitialState());
    this.on(DeviceToDevicePairingStartOperationEvent, (_e, emit) => this.#start(emit));
    this.on(_DeviceToDevicePairingResponseReceivedEvent, (e, emit) => this.#received(e, emit));
    this.on(_DeviceToDeviceSendChallengeResponseEvent, (e, emit) =>
      this.#answerChallenge(e.response, emit),
    );
    this.on(_DeviceToDeviceStartConnectionEvent, (_e, emit) => this.#startPairing(emit));
    this.on(DeviceToDevicePairingStopEvent, (e, emit) => this.#stop(e, emit));
  }

  get #device() {
    return this.controlDevice.bluetoothDevice;
  }

  get #address() {
    return this.#device.manufacturerData.deviceAddress;
  }

  async #start(emit: Emit): Promise<void> {
    const attempt = this.#attempt.renew();
    emit(new DeviceToDevicePairingInitialState());
    await attempt.launch(async () => {
      // The thru-axle's notifications of the attempt before are off before this one's go on.
      await attempt.when(this.#attempt.released);
      if (!(await this.#recorded(attempt))) {
        emit(new DeviceToDevicePairingServerErrorState());
        void this.#attempt.end();
        return;
      }
      try {
        await this.#challenge(attempt, emit);
      } catch (error) {
        developerLog(`Error starting operation: ${error}`, { name: "" });
        this.add(new DeviceToDevicePairingStopEvent());
      }
    });
  }

  /** The attempt is recorded at the backend, and the key read once for every attempt. */
  async #recorded(attempt: Scope): Promise<boolean> {
    try {
      await attempt.when(
        this.statusReporter.reportDFlyDeviceStatus(this.#address, DFlyRegistrationStatus.initial),
      );
      this.#encrypter ??= await attempt.when(this.statusReporter.readDFlyAuthSecret());
      return true;
    } catch (error) {
      developerLog(`Error reading auth secret: ${error}`, { name: "" });
      return false;
    }
  }

  async #challenge(attempt: Scope, emit: Emit): Promise<void> {
    await attempt.take(
      this.scanner.holdExclusive().catch((error: unknown) => {
        log(`Other scans could not be paused: ${error}`);
        return undefined;
      }),
      (hold) => hold?.stop(),
    );
    const listening = await attempt.take(
      this.connector.startToOperationResponseNotifier(this.#device),
      (on) => on && this.connector.stopOperationResponseNotifier(this.#device),
    );
    if (!listening) {
      this.add(new DeviceToDevicePairingStopEvent());
      return;
    }
    attempt.subscribe(
      await attempt.when(this.connector.streamDFlyOperationsResponse(this.#device)),
      (response) => this.add(new _DeviceToDevicePairingResponseReceivedEvent(response)),
    );
    emit(new DeviceToDevicePairingReadingChallengeState());
    await attempt.delay(CHALLENGE_REQUEST_DELAY_MS);
    await attempt.when(this.connector.readChallenge(this.#device));
    attempt.after(timeoutDuration, () => this.add(new DeviceToDevicePairingStopEvent()));
  }

  async #received({ response }: _DeviceToDevicePairingResponseReceivedEvent, emit: Emit) {
    log(`Received D-Fly response: ${response}`);
    if (response instanceof DFlyOperationConfirmation || this.#attempt.current === undefined)
      return;
    if (response instanceof DFlyStopDevicePairingResponse) {
      this.add(new DeviceToDevicePairingStopEvent(DFlyOperationType.DFLY_STOP_PAIRING));
    } else if (!(response instanceof DFlyKnownOperationResponse)) {
      this.add(new DeviceToDevicePairingStopEvent(DFlyOperationType.UNKNOWN));
    } else if (response.operationStatus !== DFlyOperationStatus.SUCCESS) {
      this.add(new DeviceToDevicePairingStopEvent(DFlyOperationType.SET_AUTH_RESPONSE));
    } else if (response instanceof DFlyGetAuthChallengeResponse) {
      this.add(new _DeviceToDeviceSendChallengeResponseEvent(response));
    } else if (response instanceof DFlySetAuthChallengeResponse) {
      this.add(new _DeviceToDeviceStartConnectionEvent());
    } else if (response instanceof DFlyDevicePairingResponse) {
      await this.#attempt.end();
      emit(new DeviceToDevicePairingSucceedState());
    }
  }

  async #answerChallenge(response: DFlyGetAuthChallengeResponse, emit: Emit): Promise<void> {
    await this.#step(emit, new DeviceToDevicePairingSendingChallengeResponseState(), async () => {
      log("Sending challenge response");
      const encrypter = this.#encrypter;
      if (encrypter === undefined) throw new Error("No D-FLY key has been read");
      await this.connector.setChallengeResponse(this.#device, encrypter, response.challenge);
    });
  }

  async #startPairing(emit: Emit): Promise<void> {
    await this.#step(emit, new DeviceToDevicePairingConnectingState(), async () => {
      try {
        await this.connector.startDevicePairing(this.#device);
      } catch (error) {
        log(`Error starting device pairing: ${error}`);
        throw error;
      }
    });
  }

  /** Shows the step, pauses, then writes it; a step of a stopped attempt writes nothing. */
  async #step(emit: Emit, shown: DeviceToDevicePairingState, write: () => Promise<void>) {
    const attempt = this.#attempt.current;
    if (attempt === undefined) return;
    emit(shown);
    await attempt.launch(async () => {
      await attempt.delay(STEP_DELAY_MS);
      try {
        await attempt.when(write());
      } catch {
        this.add(new DeviceToDevicePairingStopEvent());
      }
    });
  }

  async #stop(event: DeviceToDevicePairingStopEvent, emit: Emit): Promise<void> {
    try {
      // Nothing has been sent to the thru-axle before the challenge request.
      const untouched =
        this.state instanceof DeviceToDevicePairingInitialState ||
        this.state instanceof DeviceToDevicePairingServerErrorState;
      await this.#attempt.end();
      if (!untouched) {
        await this.connector
          .stopDevicePairing(this.#device)
          .catch(() => log("Error stopping device pairing"));
      }
      if (!hasOutcome(this.state))
        emit(new DeviceToDevicePairingProcessFailureState(event.operationType));
    } finally {
      event.settle();
    }
  }
}
