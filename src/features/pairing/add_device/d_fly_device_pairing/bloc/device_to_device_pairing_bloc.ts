import type { Subscription } from "rxjs";
import type { OvDFlyBleEncrypter } from "@/app/connection_status/model/services/impl/ov_d_fly_ble_encrypter_impl";
import { Bloc } from "@/core/bloc/bloc";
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
import type { BleScanner, ScanLease } from "@/core/model/services/api/ble_scanner";
import { developerLog } from "@/core/util/logger";
import type { DFlyBleConnector } from "../model/service/d_fly_ble_connector/d_fly_ble_connector";
import type { DFlyStatusReporterService } from "../model/service/d_fly_status_reporter_service/d_fly_status_reporter_service";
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
} from "./device_to_device_pairing_state";

const CHALLENGE_REQUEST_DELAY_MS = 100;
const STEP_DELAY_MS = 800;
const TIMEOUT_BASE_MS = 65_000;
/** The rider's action on the shifter included, the exchange must end this long after the challenge request. */
export const timeoutDuration = 2 * STEP_DELAY_MS + TIMEOUT_BASE_MS;

const LOG = "DFlyDevicePairingBloc";
const log = (message: string) => developerLog(message, { name: LOG });
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One attempt to pair a Di2 shifter with a connected thru-axle over D-FLY. */
export class DeviceToDevicePairingBloc extends Bloc<
  DeviceToDevicePairingEvent,
  DeviceToDevicePairingState
> {
  #encrypter: OvDFlyBleEncrypter | undefined;
  #attempts = 0;
  /** The attempt under way; a stopped or finished one sends nothing more to the thru-axle. */
  #live: number | undefined;
  /** Other scans pause while an attempt talks to the thru-axle. */
  #scanHold: Promise<ScanLease<never> | undefined> | undefined;
  #responses: Subscription | undefined;
  #timeout: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly controlDevice: OrvaneConnectedDevice,
    private readonly connector: DFlyBleConnector,
    private readonly statusReporter: DFlyStatusReporterService,
    private readonly scanner: Pick<BleScanner, "holdExclusive">,
  ) {
    super(new DeviceToDevicePairingInitialState());
    this.on(DeviceToDevicePairingStartOperationEvent, async (_event, emit) => {
      const attempt = ++this.#attempts;
      this.#live = attempt;
      emit(new DeviceToDevicePairingInitialState());
      this.#cancelTimeout();
      await this.#stopSubscription();
      try {
        await this.statusReporter.reportDFlyDeviceStatus(
          this.#address,
          DFlyRegistrationStatus.initial,
        );
        this.#encrypter ??= await this.statusReporter.readDFlyAuthSecret();
      } catch (error) {
        developerLog(`Error reading auth secret: ${error}`, { name: "" });
        if (!this.#isLive(attempt)) return;
        this.#end();
        emit(new DeviceToDevicePairingServerErrorState());
        return;
      }
      if (!this.#isLive(attempt)) return;
      try {
        await this.#holdScans();
        if (!this.#isLive(attempt)) return;
        if (!(await this.#startOperationResponseSubscription())) {
          this.add(new DeviceToDevicePairingStopEvent());
          return;
        }
        // A stop while notifications were being switched on found nothing to switch off.
        if (!this.#isLive(attempt)) return await this.#stopSubscription();
        emit(new DeviceToDevicePairingReadingChallengeState());
        await wait(CHALLENGE_REQUEST_DELAY_MS);
        if (!this.#isLive(attempt)) return;
        await this.connector.readChallenge(this.#device);
        if (!this.#isLive(attempt)) return;
        this.#timeout = setTimeout(() => {
          if (!this.isClosed) this.add(new DeviceToDevicePairingStopEvent());
        }, timeoutDuration);
      } catch (error) {
        developerLog(`Error starting operation: ${error}`, { name: "" });
        this.add(new DeviceToDevicePairingStopEvent());
      }
    });
    this.on(_DeviceToDevicePairingResponseReceivedEvent, async (event, emit) => {
      log(`Received D-Fly response: ${event.response}`);
      const { response } = event;
      if (response instanceof DFlyOperationConfirmation || this.#live === undefined) return;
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
        this.#cancelTimeout();
        this.#end();
        await this.#stopSubscription();
        emit(new DeviceToDevicePairingSucceedState());
      }
    });
    this.on(_DeviceToDeviceSendChallengeResponseEvent, async (event, emit) => {
      const attempt = this.#live;
      emit(new DeviceToDevicePairingSendingChallengeResponseState());
      log("Sending challenge response");
      await wait(STEP_DELAY_MS);
      if (!this.#isLive(attempt)) return;
      const encrypter = this.#encrypter;
      try {
        if (encrypter === undefined) throw new Error("No D-FLY key has been read");
        await this.connector.setChallengeResponse(
          this.#device,
          encrypter,
          event.response.challenge,
        );
      } catch {
        this.add(new DeviceToDevicePairingStopEvent());
      }
    });
    this.on(_DeviceToDeviceStartConnectionEvent, async (_event, emit) => {
      const attempt = this.#live;
      emit(new DeviceToDevicePairingConnectingState());
      await wait(STEP_DELAY_MS);
      // A stopped thru-axle must not be put into pairing mode after all.
      if (!this.#isLive(attempt)) return;
      try {
        await this.connector.startDevicePairing(this.#device);
      } catch (error) {
        log(`Error starting device pairing: ${error}`);
        this.add(new DeviceToDevicePairingStopEvent());
      }
    });
    this.on(DeviceToDevicePairingStopEvent, async (event, emit) => {
      try {
        // Nothing has been sent to the thru-axle before the challenge request.
        const untouched =
          this.state instanceof DeviceToDevicePairingInitialState ||
          this.state instanceof DeviceToDevicePairingServerErrorState;
        this.#end();
        this.#cancelTimeout();
        if (!untouched) {
          try {
            await this.connector.stopDevicePairing(this.#device);
          } catch {
            log("Error stopping device pairing");
          }
        }
        await this.#stopSubscription();
        const ended =
          this.state instanceof DeviceToDevicePairingProcessFailureState ||
          this.state instanceof DeviceToDevicePairingSucceedState;
        if (!ended) emit(new DeviceToDevicePairingProcessFailureState(event.operationType));
      } finally {
        event.settle();
      }
    });
  }

  override async close(): Promise<void> {
    this.#end();
    this.#cancelTimeout();
    await this.#stopSubscription();
    await super.close();
  }

  get #device() {
    return this.controlDevice.bluetoothDevice;
  }

  get #address() {
    return this.#device.manufacturerData.deviceAddress;
  }

  /** True when the thru-axle's notifications are on and its responses come in as events. */
  async #startOperationResponseSubscription(): Promise<boolean> {
    await this.#stopSubscription();
    if (!(await this.connector.startToOperationResponseNotifier(this.#device))) return false;
    const responses = await this.connector.streamDFlyOperationsResponse(this.#device);
    this.#responses = responses.subscribe((response) => {
      if (!this.isClosed) this.add(new _DeviceToDevicePairingResponseReceivedEvent(response));
    });
    return true;
  }

  async #stopSubscription(): Promise<void> {
    const subscription = this.#responses;
    this.#responses = undefined;
    if (subscription === undefined) return;
    subscription.unsubscribe();
    await this.connector.stopOperationResponseNotifier(this.#device);
  }

  #isLive(attempt: number | undefined): boolean {
    return attempt !== undefined && this.#live === attempt && !this.isClosed;
  }

  /** Ends the attempt under way, if any, and lets the other scans run again. */
  #end(): void {
    this.#live = undefined;
    const hold = this.#scanHold;
    this.#scanHold = undefined;
    void hold?.then((lease) => lease?.stop());
  }

  async #holdScans(): Promise<void> {
    this.#scanHold ??= this.scanner.holdExclusive().catch((error: unknown) => {
      log(`Other scans could not be paused: ${error}`);
      return undefined;
    });
    await this.#scanHold;
  }

  #cancelTimeout(): void {
    clearTimeout(this.#timeout);
    this.#timeout = undefined;
  }
}
