import { afterEach, describe, expect, it, vi } from "vitest";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { OvBleDataServiceImpl } from "@/features/device_detail/model/services/impl/ov_ble_data_service_impl";
import { orvaneComponents, type PairedShifter } from "@/platform/ble/simulated/orvane_components";
import { connectedDevice } from "@/testing/devices";
import { connectedSimulatedDevice } from "@/testing/simulated_device";
import { BikeLinkedDevicesInformationBloc } from "./bike_linked_devices_information_bloc";
import { StartMonitoringEvent, StopMonitoringEvent } from "./bike_linked_devices_information_event";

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

/** The simulated thru-axle paired as given, connected, and a state holder for it. */
async function withThruAxle(paired: PairedShifter) {
  const { device } = await connectedSimulatedDevice(
    orvaneComponents.thruAxle(ID, { paired, battery: 77, softwareVersion: "4.0.924" }),
  );
  const thruAxle = new OrvaneConnectedDevice(
    "OV Thru-axle",
    "Thru-axle",
    new OrvaneDeviceIdentifier(ID),
    device,
  );
  const bloc = new BikeLinkedDevicesInformationBloc(
    new OvBleDataServiceImpl(),
    thruAxle,
    HANDLEBAR,
  );
  return { bloc, thruAxle };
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
});
