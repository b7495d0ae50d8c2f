import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleConnectionStatusBloc } from "@/app/connection_status/bloc/ble_connection_status_bloc";
import {
  BleConnectedStatus,
  type BleConnectionStatusState,
} from "@/app/connection_status/bloc/ble_connection_status_state";
import { Bike } from "@/core/model/bike";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { OrvaneBluetoothState } from "@/core/model/orvane_bluetooth_state";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import type { MyDevicesBloc } from "@/features/my_devices/bloc/my_devices_bloc";
import { MyDevicesState } from "@/features/my_devices/bloc/my_devices_state";
import { OvBleScanner } from "@/features/pairing/model/services/impl/ov_ble_scanner";
import { centralScanLeases } from "@/platform/ble/central_scan_leases";
import { orvaneComponents } from "@/platform/ble/simulated/orvane_components";
import { linkStack } from "@/testing/link_stack";
import { tryConnect } from "../../extension/orvane_connected_device_extension";
import { onAdapterChanged } from "../../listeners/bike_detail_bluetooth_connection_listener";
import { onDetectionChanged } from "../../listeners/bike_thru_axle_connector_trigger";
import { onConnectionStatus } from "../../listeners/device_connection_status_listener";
import { BleDeviceDetectionBloc, FIRST_RETRY_MS } from "./ble_device_detection_bloc";
import {
  BleDeviceDetectionConnectFailedEvent,
  BleDeviceDetectionInitializeEvent,
  BleDeviceDetectionShownEvent,
  BleDeviceDetectionStopScanningEvent,
} from "./ble_device_detection_event";
import {
  BleDeviceDetectionFoundState,
  BleDeviceDetectionScanningState,
  type BleDeviceDetectionState,
  BleDeviceDetectionStopState,
} from "./ble_device_detection_state";

/** Its stored record names it by its platform id; the search goes by its advertised address. */
const AXLE = orvaneComponents.thruAxle("C3:C6:DA:AD:B3:D4", { pairing: false, battery: 70 });
const OTHER_AXLE = orvaneComponents.thruAxle("C0:C1:DA:AD:B3:D8", { pairing: false });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function world(awake = true) {
  const stack = linkStack(awake ? [OTHER_AXLE, AXLE] : [OTHER_AXLE]);
  const scanner = new OvBleScanner(stack.central, centralScanLeases(stack.central));
  const found = stack.discovered(AXLE);
  const thruAxle = new OrvaneConnectedDevice(
    found.typeIdentifier,
    "My thru-axle",
    found.identifier,
    stack.storedDevice(AXLE.id, found.bluetoothDevice.manufacturerData),
  );
  const bike = new Bike("b1", "Road", BikeEntityType.ROAD, thruAxle, undefined);
  const detection = new BleDeviceDetectionBloc(scanner);
  const states: BleDeviceDetectionState[] = [];
  detection.stream.subscribe((state) => states.push(state));
  return { ...stack, scanner, thruAxle, bike, detection, states };
}

const kinds = (states: readonly BleDeviceDetectionState[]) =>
  states.map((state) => state.constructor.name.replace("BleDeviceDetection", ""));

describe("the bike detail's search for its thru-axle", () => {
  it("finds the thru-axle by its advertised address and connects it", async () => {
    const w = world();
    const connection = new BleConnectionStatusBloc(
      w.connector,
      w.authenticator,
      w.dataService,
      w.deviceManager,
    );
    const myDevices = { state: new MyDevicesState() } as unknown as MyDevicesBloc;
    const connections: BleConnectionStatusState[] = [];
    connection.stream.subscribe((state) => {
      connections.push(state);
      onConnectionStatus(state, w.bike, w.detection);
    });
    let previous = w.detection.state;
    w.detection.stream.subscribe((state) => {
      onDetectionChanged(previous, state, w.bike, OrvaneBluetoothState.on, (device) =>
        tryConnect(device, { myDevices, connectionStatus: connection }),
      );
      previous = state;
    });

    w.detection.add(new BleDeviceDetectionInitializeEvent(w.thruAxle));
    await vi.advanceTimersByTimeAsync(12_000);

    const found = w.states.find((s) => s instanceof BleDeviceDetectionFoundState);
    expect(found?.device.identifier.id).toBe(AXLE.id);
    const connected = connections.find((s) => s instanceof BleConnectedStatus);
    expect(connected?.connectedDevice.identifier.id).toBe(AXLE.id);
    expect(w.detection.state).toBeInstanceOf(BleDeviceDetectionStopState);
    await connection.close();
    await w.detection.close();
  });

  it("finds nothing while another caller holds the scanner exclusively, and finds it after", async () => {
    const w = world();
    const exclusive = await w.scanner.holdExclusive();
    w.detection.add(new BleDeviceDetectionInitializeEvent(w.thruAxle));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.detection.state).toEqual(new BleDeviceDetectionScanningState(w.thruAxle, true));
    expect(w.states.some((s) => s instanceof BleDeviceDetectionFoundState)).toBe(false);

    await exclusive.stop();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(w.detection.state).toBeInstanceOf(BleDeviceDetectionFoundState);
    await w.detection.close();
  });

  it("Bluetooth off ends the search, on again starts it for the sleeping thru-axle", async () => {
    const w = world(false);
    const none = new MyDevicesState();
    w.detection.add(new BleDeviceDetectionInitializeEvent(w.thruAxle));
    await vi.advanceTimersByTimeAsync(0);
    onAdapterChanged(OrvaneBluetoothState.off, w.bike, none, w.detection);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.detection.state).toBeInstanceOf(BleDeviceDetectionStopState);
    onAdapterChanged(OrvaneBluetoothState.on, w.bike, none, w.detection);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(kinds(w.states)).toEqual(["ScanningState", "StopState", "ScanningState"]);
    w.central.add(AXLE);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(w.detection.state).toBeInstanceOf(BleDeviceDetectionFoundState);
    await w.detection.close();
  });

  it("a stop right after a start wins: no search is left running", async () => {
    const w = world();
    w.detection.add(new BleDeviceDetectionInitializeEvent(w.thruAxle));
    w.detection.add(new BleDeviceDetectionStopScanningEvent());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.detection.state).toBeInstanceOf(BleDeviceDetectionStopState);
    expect(w.states.some((s) => s instanceof BleDeviceDetectionFoundState)).toBe(false);
    await w.detection.close();
  });

  it("under another page it does not search; a start meanwhile is ignored", async () => {
    const w = world();
    w.detection.add(new BleDeviceDetectionShownEvent(false));
    w.detection.add(new BleDeviceDetectionInitializeEvent(w.thruAxle));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.states.some((s) => s instanceof BleDeviceDetectionScanningState)).toBe(false);
    w.detection.add(new BleDeviceDetectionShownEvent(true));
    w.detection.add(new BleDeviceDetectionInitializeEvent(w.thruAxle));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(w.detection.state).toBeInstanceOf(BleDeviceDetectionFoundState);
    await w.detection.close();
  });

  it("after failed connections it searches again 2 s, then 4 s later", async () => {
    const w = world();
    const searches = () =>
      w.states.filter((s) => s instanceof BleDeviceDetectionScanningState).length;
    w.detection.add(new BleDeviceDetectionInitializeEvent(w.thruAxle));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(w.detection.state).toBeInstanceOf(BleDeviceDetectionFoundState);

    w.detection.add(new BleDeviceDetectionConnectFailedEvent(w.thruAxle.identifier));
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS - 10);
    expect(searches()).toBe(1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(searches()).toBe(2);
    expect(w.detection.state).toBeInstanceOf(BleDeviceDetectionFoundState);

    w.detection.add(new BleDeviceDetectionConnectFailedEvent(w.thruAxle.identifier));
    await vi.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS - 10);
    expect(searches()).toBe(2);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(searches()).toBe(3);
    await w.detection.close();
  });
});
