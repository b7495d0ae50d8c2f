import { NEVER, Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BluetoothStatusUpdated } from "@/app/bluetooth_status/bloc/bluetooth_status_state";
import { OvDFlyBleEncrypter } from "@/app/connection_status/model/services/impl/ov_d_fly_ble_encrypter_impl";
import { InternetStatusUpdated } from "@/app/internet_status/bloc/internet_status_state";
import {
  type DFlyOperationResponse,
  decodeDFlyOperationResponse,
} from "@/core/model/d_fly_operation_response";
import { DFlyOperationType } from "@/core/model/d_fly_operation_type";
import { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneInternetState } from "@/core/model/orvane_internet_state";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import type { DFlyBleConnector } from "@/core/model/services/api/d_fly_ble_connector";
import type { DFlyStatusReporterService } from "@/core/model/services/api/d_fly_status_reporter_service";
import { hexToBytes } from "@/core/util/hex";
import { OvFakeBleScanner } from "@/features/pairing/model/services/impl/ov_fake_ble_scanner";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import { connectedSimulatedDevice } from "@/testing/simulated_device";
import { BluetoothOffListener } from "../listeners/bluetooth_off_listener";
import { DFlyDeviceStatusReporterListener } from "../listeners/d_fly_device_status_reporter_listener";
import { InternetOffListener } from "../listeners/internet_off_listener";
import { FakeOvDFlyBleConnector } from "../model/service/d_fly_ble_connector/fake_d_fly_ble_connector";
import { OvDFlyBleConnector } from "../model/service/d_fly_ble_connector/ov_d_fly_ble_connector";
import { DeviceToDevicePairingBloc } from "./device_to_device_pairing_bloc";
import {
  DeviceToDevicePairingStartOperationEvent,
  DeviceToDevicePairingStopEvent,
} from "./device_to_device_pairing_event";
import {
  DeviceToDevicePairingProcessFailureState,
  type DeviceToDevicePairingState,
} from "./device_to_device_pairing_state";

const KEY_HEX = "2b7e151628aed2a6abf7158809cf4f3c";
const KEY = hexToBytes(KEY_HEX);
const ID = "D4:11:22:33:44:55";
const ADDRESS = new OrvaneDeviceAddress("554433221105");

const SUCCEEDED = [
  "DeviceToDevicePairingInitialState",
  "DeviceToDevicePairingReadingChallengeState",
  "DeviceToDevicePairingSendingChallengeResponseState",
  "DeviceToDevicePairingConnectingState",
  "DeviceToDevicePairingSucceedState",
];

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A reporter that keeps what it is told; `failing` makes the backend unreachable, `slowMs` makes
 * every report take that long.
 */
function reporter(failing = false, slowMs = 0) {
  const reports: string[] = [];
  const service: DFlyStatusReporterService = {
    reportDFlyDeviceStatus: vi.fn(async (address, status) => {
      if (slowMs > 0) await new Promise((resolve) => setTimeout(resolve, slowMs));
      if (failing) throw new TypeError("Failed to fetch");
      reports.push(`${address} ${status.status}`);
    }),
    successes: NEVER,
    syncLocalDFlyStatus: vi.fn(async () => {}),
    findLocalDeviceDFlyStatus: vi.fn(async () => undefined),
    readDFlyAuthSecret: vi.fn(async () => new OvDFlyBleEncrypter(KEY_HEX)),
  };
  return { service, reports };
}

async function thruAxle(dFlyExchange?: { key: Uint8Array; shifterPairs: boolean }) {
  const data = new OrvaneManufacturerData(
    ADDRESS,
    new OrvaneDeviceHardwareVersion("11001000"),
    false,
  );
  const { device } = await connectedSimulatedDevice(
    orvaneComponents.thruAxle(ID, dFlyExchange ? { dFlyExchange } : {}),
    data,
  );
  return new OrvaneConnectedDevice(
    "OV Thru-axle",
    "Rear axle",
    new OrvaneDeviceIdentifier(ID),
    device,
  );
}

/** Starts an attempt and keeps every state with the fake time it was reached at. */
async function attempt(
  connector: DFlyBleConnector,
  options: {
    failing?: boolean;
    slowMs?: number;
    axle?: OrvaneConnectedDevice;
    scanner?: OvFakeBleScanner;
  } = {},
) {
  const axle = options.axle ?? (await thruAxle());
  // Connecting runs on real timers; the attempt itself on fake ones.
  vi.useFakeTimers();
  const { service, reports } = reporter(options.failing, options.slowMs);
  const scanner = options.scanner ?? new OvFakeBleScanner();
  const bloc = new DeviceToDevicePairingBloc(axle, connector, service, scanner);
  const states: string[] = [];
  const times: number[] = [];
  const start = Date.now();
  bloc.stream.subscribe((state) => {
    states.push(state.constructor.name);
    times.push(Date.now() - start);
    DFlyDeviceStatusReporterListener.listener(state, { address: ADDRESS, reporter: service });
  });
  bloc.add(new DeviceToDevicePairingStartOperationEvent());
  await vi.advanceTimersByTimeAsync(0);
  return { bloc, states, times, reports, service };
}

const failure = (bloc: DeviceToDevicePairingBloc) => {
  const state: DeviceToDevicePairingState = bloc.state;
  expect(state).toBeInstanceOf(DeviceToDevicePairingProcessFailureState);
  return (state as DeviceToDevicePairingProcessFailureState).operationType;
};

describe("DeviceToDevicePairingBloc with the dev thru-axle", () => {
  it("succeeds 7.7 s after the start, reporting initial then success", async () => {
    const { bloc, states, times, reports } = await attempt(new FakeOvDFlyBleConnector());
    await vi.advanceTimersByTimeAsync(7699);
    expect(states).toEqual(SUCCEEDED.slice(0, 4));
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual(SUCCEEDED);
    expect(times).toEqual([0, 0, 2100, 4900, 7700]);
    expect(reports).toEqual([`${ADDRESS} initial`, `${ADDRESS} success`]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(states).toHaveLength(5);
    await bloc.close();
  });

  it("a stop after success writes the stop again and stays succeeded", async () => {
    const connector = new FakeOvDFlyBleConnector();
    const { bloc, states } = await attempt(connector);
    await vi.advanceTimersByTimeAsync(7700);
    const stop = vi.spyOn(connector, "stopDevicePairing");
    bloc.add(new DeviceToDevicePairingStopEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(stop).toHaveBeenCalledOnce();
    expect(states).toEqual(SUCCEEDED);
    await bloc.close();
  });

  it.each([
    ["an unrecognised notification", [0x80, 0x05, 0x01], DFlyOperationType.UNKNOWN],
    ["a stop response", [0x80, 0x11, 0x01], DFlyOperationType.DFLY_STOP_PAIRING],
    ["a failed challenge", [0x80, 0x01, 0x04], DFlyOperationType.SET_AUTH_RESPONSE],
  ])("%s ends in failure", async (_name, bytes, operationType) => {
    const responses = new Subject<DFlyOperationResponse>();
    const { bloc, reports } = await attempt(new FakeOvDFlyBleConnector(responses));
    responses.next(decodeDFlyOperationResponse(Uint8Array.from(bytes)));
    await vi.advanceTimersByTimeAsync(0);
    expect(failure(bloc)).toBe(operationType);
    expect(reports.at(-1)).toBe(`${ADDRESS} app_failure`);
    await bloc.close();
  });

  it("a backend that cannot be reached gives the server error and leaves the thru-axle alone", async () => {
    const connector = new FakeOvDFlyBleConnector();
    const read = vi.spyOn(connector, "readChallenge");
    const { bloc, states } = await attempt(connector, { failing: true });
    expect(states).toEqual([
      "DeviceToDevicePairingInitialState",
      "DeviceToDevicePairingServerErrorState",
    ]);
    expect(read).not.toHaveBeenCalled();
    await bloc.close();
  });

  it("the key is read once for all attempts of a bloc", async () => {
    const { bloc, service } = await attempt(new FakeOvDFlyBleConnector());
    await vi.advanceTimersByTimeAsync(7700);
    bloc.add(new DeviceToDevicePairingStartOperationEvent());
    await vi.advanceTimersByTimeAsync(7700);
    expect(bloc.state.constructor.name).toBe("DeviceToDevicePairingSucceedState");
    expect(service.readDFlyAuthSecret).toHaveBeenCalledOnce();
    expect(service.reportDFlyDeviceStatus).toHaveBeenCalledTimes(4);
    await bloc.close();
  });
});

describe("DeviceToDevicePairingBloc with the simulated thru-axle", () => {
  it("pairs with the right key through the real connector and encrypter", async () => {
    const axle = await thruAxle({ key: KEY, shifterPairs: true });
    const { bloc, states, times } = await attempt(new OvDFlyBleConnector(), { axle });
    await vi.advanceTimersByTimeAsync(2000);
    expect(states).toEqual(SUCCEEDED);
    // The simulated thru-axle answers within a tick: only the app's own pauses remain.
    expect(times.map((t) => Math.round(t / 100) * 100)).toEqual([0, 0, 100, 900, 1700]);
    await bloc.close();
  });

  it.each([
    ["a wrong key", new Uint8Array(16), true],
    ["no shifter", KEY, false],
  ])("%s ends in failure with SET_AUTH_RESPONSE", async (_name, key, shifterPairs) => {
    const axle = await thruAxle({ key, shifterPairs });
    const { bloc } = await attempt(new OvDFlyBleConnector(), { axle });
    await vi.advanceTimersByTimeAsync(2000);
    expect(failure(bloc)).toBe(DFlyOperationType.SET_AUTH_RESPONSE);
    await bloc.close();
  });

  it("a thru-axle without D-FLY refuses notifications: failure without a type", async () => {
    const { bloc } = await attempt(new OvDFlyBleConnector());
    expect(failure(bloc)).toBeUndefined();
    await bloc.close();
  });

  it("no answer within 66.6 s of the challenge request ends the attempt", async () => {
    const axle = await thruAxle({ key: KEY, shifterPairs: true });
    const connector = new OvDFlyBleConnector();
    vi.spyOn(connector, "startDevicePairing").mockResolvedValue(undefined);
    const { bloc, states } = await attempt(connector, { axle });
    await vi.advanceTimersByTimeAsync(100 + 66_599);
    expect(states.at(-1)).toBe("DeviceToDevicePairingConnectingState");
    await vi.advanceTimersByTimeAsync(1);
    expect(failure(bloc)).toBeUndefined();
    await bloc.close();
  });
});

describe("the pairing listeners", () => {
  it.each([
    [OrvaneBluetoothState.off, true],
    [OrvaneBluetoothState.unauthorized, true],
    [OrvaneBluetoothState.on, false],
  ])("the adapter turning %s stops the attempt: %s", async (adapter, stops) => {
    const { bloc } = await attempt(new FakeOvDFlyBleConnector());
    BluetoothOffListener.listener(new BluetoothStatusUpdated(adapter), bloc);
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state instanceof DeviceToDevicePairingProcessFailureState).toBe(stops);
    await bloc.close();
  });

  it("internet off ends the attempt; back on it changes nothing more", async () => {
    const { bloc, reports } = await attempt(new FakeOvDFlyBleConnector());
    InternetOffListener.listener(new InternetStatusUpdated(OrvaneInternetState.off), bloc);
    await vi.advanceTimersByTimeAsync(0);
    expect(failure(bloc)).toBe(DFlyOperationType.DFLY_STOP_PAIRING);
    InternetOffListener.listener(new InternetStatusUpdated(OrvaneInternetState.on), bloc);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(failure(bloc)).toBe(DFlyOperationType.DFLY_STOP_PAIRING);
    expect(
      reports.filter((r) => r.endsWith(DFlyRegistrationStatus.app_failure.status)),
    ).toHaveLength(1);
    await bloc.close();
  });

  it("the listeners react only to a change of state", () => {
    const on = new InternetStatusUpdated(OrvaneInternetState.on);
    expect(InternetOffListener.listenWhen(on, on)).toBe(false);
    expect(
      BluetoothOffListener.listenWhen(
        new BluetoothStatusUpdated(OrvaneBluetoothState.on),
        new BluetoothStatusUpdated(OrvaneBluetoothState.off),
      ),
    ).toBe(true);
  });
});

describe("stopping an attempt", () => {
  it.each([
    ["while the backend is still asked", { slowMs: 1000 }, 0, false],
    ["after a server error", { failing: true }, 0, false],
    ["while the challenge is awaited", {}, 500, true],
    ["while the thru-axle pairs", {}, 6000, true],
  ])("%s: stop-pairing written: %s", async (_name, options, atMs, written) => {
    const connector = new FakeOvDFlyBleConnector();
    const stop = vi.spyOn(connector, "stopDevicePairing");
    const read = vi.spyOn(connector, "readChallenge");
    const { bloc, service } = await attempt(connector, options);
    await vi.advanceTimersByTimeAsync(atMs);
    const before = read.mock.calls.length;
    bloc.add(new DeviceToDevicePairingStopEvent());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(stop).toHaveBeenCalledTimes(written ? 1 : 0);
    expect(failure(bloc)).toBeUndefined();
    expect(read).toHaveBeenCalledTimes(before);
    expect(service.reportDFlyDeviceStatus).toHaveBeenLastCalledWith(
      ADDRESS,
      DFlyRegistrationStatus.app_failure,
    );
    await bloc.close();
  });

  it("a stop in a step's pause puts nothing more to the thru-axle", async () => {
    const connector = new FakeOvDFlyBleConnector();
    const pair = vi.spyOn(connector, "startDevicePairing");
    const { bloc, states } = await attempt(connector);
    await vi.advanceTimersByTimeAsync(4900);
    expect(states.at(-1)).toBe("DeviceToDevicePairingConnectingState");
    bloc.add(new DeviceToDevicePairingStopEvent());
    await vi.advanceTimersByTimeAsync(5000);
    expect(pair).not.toHaveBeenCalled();
    expect(failure(bloc)).toBeUndefined();
    await bloc.close();
  });

  it("the stop is done once the failure is out and reported", async () => {
    const { bloc, service } = await attempt(new FakeOvDFlyBleConnector());
    await vi.advanceTimersByTimeAsync(500);
    const stop = new DeviceToDevicePairingStopEvent();
    bloc.add(stop);
    await stop.done;
    expect(failure(bloc)).toBeUndefined();
    expect(service.reportDFlyDeviceStatus).toHaveBeenLastCalledWith(
      ADDRESS,
      DFlyRegistrationStatus.app_failure,
    );
    await bloc.close();
  });
});

describe("other scans during an attempt", () => {
  it.each([
    ["succeeds", async () => {}],
    [
      "is stopped",
      async (bloc: DeviceToDevicePairingBloc) => bloc.add(new DeviceToDevicePairingStopEvent()),
    ],
    ["is left with its page", (bloc: DeviceToDevicePairingBloc) => bloc.close()],
  ])("are paused until the attempt %s", async (_name, end) => {
    const scanner = new OvFakeBleScanner();
    const other = await scanner.scanDevices();
    const { bloc } = await attempt(new FakeOvDFlyBleConnector(), { scanner });
    expect(other.isPaused).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(other.isPaused).toBe(true);
    await end(bloc);
    await vi.advanceTimersByTimeAsync(8000);
    expect(other.isPaused).toBe(false);
    await bloc.close();
    await other.stop();
  });

  it("a server error pauses nothing", async () => {
    const scanner = new OvFakeBleScanner();
    const other = await scanner.scanDevices();
    const { bloc } = await attempt(new FakeOvDFlyBleConnector(), { scanner, failing: true });
    expect(other.isPaused).toBe(false);
    await bloc.close();
    await other.stop();
  });
});
