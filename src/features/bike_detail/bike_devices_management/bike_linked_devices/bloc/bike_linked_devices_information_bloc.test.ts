import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { OrvaneDeviceHardwareVersion } from "@/core/model/orvane_device_hardware_version";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OrvaneManufacturerData } from "@/core/model/orvane_manufacturer_data";
import { OvBleDataServiceImpl } from "@/features/device_detail/model/services/impl/ov_ble_data_service_impl";
import { orvaneComponents, type PairedShifter } from "@/platform/ble/simulated/orvane_components";
import { connectedDevice } from "@/testing/devices";
import { connectedSimulatedDevice } from "@/testing/simulated_device";
import { BikeLinkedDevicesInformationBloc } from "./bike_linked_devices_information_bloc";
import {
  ShimanoShifterPairedEvent,
  StartMonitoringEvent,
  StopMonitoringEvent,
} from "./bike_linked_devices_information_event";
import type { BikeLinkedDevicesInformationState } from "./bike_linked_devices_information_state";

const ID = "C3:C6:DA:AD:B3:D4";
/** Advertises "a1b2c3d4e5f6": "F6:E5:D4:C3:B2:A1" in colon form. */
const HANDLEBAR = connectedDevice("handlebar", "H1", { battery: 40, software: "4.0.924" });
const pairedWith = (address: number[]): PairedShifter => ({
  address: Uint8Array.from(address),
  battery: 64,
  softwareVersion: "4.1.0",
  statusFlags: 0x01,
});
const THIS_HANDLEBAR = [0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6];
const ANOTHER_HANDLEBAR = [0x01, 0x02, 0x03, 0x04, 0x05, 0x06];

const DI2 = OrvaneConnectedDevice.initVirtual(
  "Shimano Di2 shifter",
  DeviceType.SHIMANO_Di2_SHIFTER,
);
const AXLE_ADDRESS = new OrvaneDeviceAddress("d4b3addac6c3");

/**
 * The simulated thru-axle paired as given (without a paired shifter's service, as the dev D-FLY
 * thru-axles are, when none is given), connected, and a state holder for it and `shifter`.
 */
async function withThruAxle(paired: PairedShifter | undefined, shifter = HANDLEBAR) {
  const { device } = await connectedSimulatedDevice(
    orvaneComponents.thruAxle(ID, { paired, battery: 77, softwareVersion: "4.0.924" }),
    new OrvaneManufacturerData(AXLE_ADDRESS, new OrvaneDeviceHardwareVersion("11001000"), false),
  );
  const thruAxle = new OrvaneConnectedDevice(
    "OV Thru-axle",
    "Thru-axle",
    new OrvaneDeviceIdentifier(ID),
    device,
  );
  const bloc = new BikeLinkedDevicesInformationBloc(new OvBleDataServiceImpl(), thruAxle, shifter);
  return { bloc, thruAxle };
}

/** Every state the holder emits from now on. */
function recorded(bloc: BikeLinkedDevicesInformationBloc) {
  const states: BikeLinkedDevicesInformationState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

async function monitored(paired: PairedShifter) {
  const { bloc, thruAxle } = await withThruAxle(paired);
  // Connecting runs on real timers; the monitoring on fake ones.
  vi.useFakeTimers();
  bloc.add(new StartMonitoringEvent(thruAxle, true, HANDLEBAR, false, false));
  await vi.advanceTimersByTimeAsync(1000);
  expect([bloc.state.thruAxleActive, bloc.state.pairedIdentifier]).not.toEqual([false, undefined]);
  return { bloc, thruAxle };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("monitoring a bike's devices through its thru-axle", () => {
  it("reads the paired shifter's version and battery through the thru-axle", async () => {
    const { bloc } = await monitored(pairedWith(THIS_HANDLEBAR));
    const state = bloc.state;
    expect(state.thruAxle?.batteryLevel.batteryLevel).toBe(77);
    expect(state.pairingState).toBe("PAIRED");
    expect(state.isShifterActive).toBe(true);
    expect(state.shifter?.batteryLevel.batteryLevel).toBe(64);
    expect(state.shifter?.softwareVersion.value).toBe("4.1.0");
    await bloc.close();
  });

  it("a thru-axle paired with another handlebar unit: not paired, the shifter is not read", async () => {
    const { bloc } = await monitored(pairedWith(ANOTHER_HANDLEBAR));
    expect(bloc.state.pairedIdentifier?.id).toBe("06:05:04:03:02:01");
    expect(bloc.state.pairingState).toBe("NOT_PAIRED");
    expect(bloc.state.shifter?.batteryLevel.batteryLevel).toBe(40);
    await bloc.close();
  });

  it("a shifter connected to the phone is let go: it talks to the thru-axle", async () => {
    const { device: axle } = await connectedSimulatedDevice(
      orvaneComponents.thruAxle(ID, { paired: pairedWith(THIS_HANDLEBAR) }),
    );
    const { device: bar, central } = await connectedSimulatedDevice(
      orvaneComponents.handlebar("C1:C6:DA:AD:B3:D4"),
    );
    const thruAxle = new OrvaneConnectedDevice(
      "OV Thru-axle",
      "",
      new OrvaneDeviceIdentifier(ID),
      axle,
    );
    const shifter = new OrvaneConnectedDevice(
      "OV Handlebar",
      "",
      new OrvaneDeviceIdentifier(bar.id),
      bar,
    );
    const bloc = new BikeLinkedDevicesInformationBloc(
      new OvBleDataServiceImpl(),
      thruAxle,
      shifter,
    );
    const states: string[] = [];
    central.connectionState(bar.id).subscribe((state) => states.push(state));
    vi.useFakeTimers();
    bloc.add(new StartMonitoringEvent(thruAxle, true, shifter, true, false));
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.at(-1)).toBe("disconnected");
    expect(bloc.state.thruAxleActive).toBe(true);
    await bloc.close();
  });

  it("a stop leaves nothing active, and no later reading brings it back", async () => {
    const { bloc, thruAxle } = await monitored(pairedWith(THIS_HANDLEBAR));
    bloc.add(new StopMonitoringEvent(thruAxle, HANDLEBAR));
    await vi.advanceTimersByTimeAsync(60_000);
    expect([bloc.state.thruAxleActive, bloc.state.pairingState, bloc.state.statuses.size]).toEqual([
      false,
      "UNKNOWN",
      0,
    ]);
    await bloc.close();
  });

  it("a stop right after a start wins over the readings still under way", async () => {
    const { bloc, thruAxle } = await withThruAxle(pairedWith(THIS_HANDLEBAR));
    vi.useFakeTimers();
    bloc.add(new StartMonitoringEvent(thruAxle, true, HANDLEBAR, false, false));
    bloc.add(new StopMonitoringEvent(thruAxle, HANDLEBAR));
    await vi.advanceTimersByTimeAsync(60_000);
    expect([bloc.state.thruAxleActive, bloc.state.pairedIdentifier]).toEqual([false, undefined]);
    await bloc.close();
  });

  it("keeps a connected thru-axle awake, with what it reported, while a changed bike is read again", async () => {
    const { bloc, thruAxle } = await monitored(pairedWith(THIS_HANDLEBAR));
    const states = recorded(bloc);
    const renamed = HANDLEBAR.copyWith({ name: "Front bar" });
    bloc.add(new StartMonitoringEvent(thruAxle, true, renamed, false, true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.length).toBeGreaterThan(0);
    expect(states.map((s) => [s.thruAxleActive, s.pairingState])).toEqual(
      states.map(() => [true, "PAIRED"]),
    );
    expect(bloc.state.shifter?.name).toBe("Front bar");
    await bloc.close();
  });

  it.each([
    ["reports nothing connected", { ...pairedWith(ANOTHER_HANDLEBAR), statusFlags: 0 }],
    ["cannot report it", undefined],
  ])(
    "shows a Di2 shifter just paired, on a thru-axle that %s, while it stays connected",
    async (_, paired) => {
      const { bloc, thruAxle } = await withThruAxle(paired, DI2);
      vi.useFakeTimers();
      bloc.add(new StartMonitoringEvent(thruAxle, true, DI2, false, false));
      await vi.advanceTimersByTimeAsync(1000);
      const shown = () => [bloc.state.thruAxleActive, bloc.state.pairingState];
      expect(shown()).toEqual([true, "UNKNOWN"]);
      bloc.add(new ShimanoShifterPairedEvent(new OrvaneDeviceAddress("010203040506")));
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toEqual([true, "UNKNOWN"]);
      bloc.add(new ShimanoShifterPairedEvent(AXLE_ADDRESS));
      await vi.advanceTimersByTimeAsync(0);
      expect([...shown(), bloc.state.isThruAxlePairedWithShimano]).toEqual([true, "PAIRED", true]);
      // The rider names the shifter: the bike changes, the pairing stays.
      bloc.add(
        new StartMonitoringEvent(thruAxle, true, DI2.copyWith({ name: "My Di2" }), false, true),
      );
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown()).toEqual([true, "PAIRED"]);
      // A handlebar unit takes the Di2's place: what the thru-axle paired is off the bike.
      bloc.add(new StartMonitoringEvent(thruAxle, true, HANDLEBAR, false, true));
      await vi.advanceTimersByTimeAsync(1000);
      expect(bloc.state.isThruAxlePairedWithShimano).toBe(false);
      bloc.add(new StopMonitoringEvent(thruAxle, DI2));
      bloc.add(new ShimanoShifterPairedEvent(AXLE_ADDRESS));
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toEqual([false, "UNKNOWN"]);
      await bloc.close();
    },
  );
});
