import { afterEach, describe, expect, it, vi } from "vitest";
import { Bike } from "@/core/model/bike";
import { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import type { BleDataService } from "@/core/model/services/api/ble_data_service";
import { OvBleDataServiceImpl } from "@/features/device_detail/model/services/impl/ov_ble_data_service_impl";
import { orvaneComponents, type PairedShifter } from "@/platform/ble/simulated/orvane_components";
import type { SimulatedComponent } from "@/platform/ble/simulated/simulated_component";
import { connectedDevice } from "@/testing/devices";
import { connectedSimulatedDevice } from "@/testing/simulated_device";
import { DeviceDetailInformationBloc, READ_MS } from "./device_detail_information_bloc";
import {
  FetchDeviceInformationEvent,
  FetchDisconnectedInformationEvent,
  FetchPairedDeviceInformationEvent,
} from "./device_detail_information_event";

/** The handlebar unit of `connectedDevice` advertises "a1b2c3d4e5f6": least significant first. */
const HANDLEBAR_ADDRESS = Uint8Array.of(0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6);
const handlebar = connectedDevice("handlebar", "hb-1", {
  name: "Bar",
  battery: 0,
  software: "unknown",
});
const di2 = OrvaneConnectedDevice.virtual(
  DeviceType.SHIMANO_Di2_SHIFTER.deviceName,
  "Di2",
  new OrvaneDeviceIdentifier("di2-1"),
);

let bloc: DeviceDetailInformationBloc;
afterEach(async () => {
  vi.useRealTimers();
  await bloc?.close();
});

async function thruAxleWith(paired: PairedShifter) {
  const { device } = await connectedSimulatedDevice(
    orvaneComponents.thruAxle("ta-1", { battery: 66, softwareVersion: "4.1.0", paired }),
  );
  return new OrvaneConnectedDevice(
    "OV Thru-axle",
    "Axle",
    new OrvaneDeviceIdentifier("ta-1"),
    device,
  );
}

const shifterSide = (flags: number): PairedShifter => ({
  address: HANDLEBAR_ADDRESS,
  battery: 57,
  softwareVersion: "4.0.930",
  statusFlags: flags,
});

describe("a shifter whose readings come through the bike's thru-axle", () => {
  it("shows the battery and version the thru-axle reports for its paired shifter", async () => {
    const thruAxle = await thruAxleWith(shifterSide(0b001));
    const bike = new Bike("b1", "Gravel", BikeEntityType.GRAVEL, thruAxle, handlebar);
    bloc = new DeviceDetailInformationBloc(new OvBleDataServiceImpl(), handlebar);
    bloc.add(new FetchPairedDeviceInformationEvent(handlebar, bike, true));
    await vi.waitFor(() => expect(bloc.state.pairingState).toBe("PAIRED"));
    expect(bloc.state.device.batteryLevel.batteryLevel).toBe(57);
    expect(bloc.state.device.softwareVersion.value).toBe("4.0.930");
    expect(bloc.state.pairedDevice?.identifier.id).toBe("ta-1");
  });

  it.each([
    ["the thru-axle is asleep", 0b001, false, "UNKNOWN"],
    ["the thru-axle pairs another shifter", 0b000, true, "UNKNOWN"],
  ] as const)(
    "shows no battery and an unknown version when %s",
    async (_case, flags, active, pairing) => {
      const thruAxle = await thruAxleWith({ ...shifterSide(flags), address: new Uint8Array(6) });
      const bike = new Bike("b1", "Gravel", BikeEntityType.GRAVEL, thruAxle, handlebar);
      bloc = new DeviceDetailInformationBloc(new OvBleDataServiceImpl(), handlebar);
      bloc.add(new FetchPairedDeviceInformationEvent(handlebar, bike, active));
      await vi.waitFor(() => expect(bloc.state.bike).toBeDefined());
      expect(bloc.state.device.batteryLevel.batteryLevel).toBe(0);
      expect(bloc.state.device.softwareVersion.value).toBe("unknown");
      expect(bloc.state.pairingState).toBe(active ? "NOT_PAIRED" : pairing);
    },
  );
});

describe("a connected thru-axle", () => {
  it("reads itself and tells a Di2 shifter paired by the Di2 flag alone", async () => {
    const thruAxle = await thruAxleWith({ ...shifterSide(0b100), address: new Uint8Array(6) });
    const bike = new Bike("b1", "Gravel", BikeEntityType.GRAVEL, thruAxle, di2);
    bloc = new DeviceDetailInformationBloc(new OvBleDataServiceImpl(), thruAxle);
    bloc.add(new FetchDeviceInformationEvent(thruAxle, bike, true));
    await vi.waitFor(() => expect(bloc.state.pairingState).toBe("PAIRED"));
    expect(bloc.state.pairedDevice?.name).toBe("Di2");
    expect(bloc.state.device.batteryLevel.batteryLevel).toBe(66);
    expect(bloc.state.device.softwareVersion.value).toBe("4.1.0");
  });

  it("lets the newest start win: a slow live read never lands after the disconnected state", async () => {
    const thruAxle = await thruAxleWith(shifterSide(0b001));
    const data = new OvBleDataServiceImpl();
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const real = data.getSoftwareVersion.bind(data);
    vi.spyOn(data, "getSoftwareVersion").mockImplementation(async (device) => {
      await slow;
      return real(device);
    });
    bloc = new DeviceDetailInformationBloc(data as BleDataService, thruAxle);
    bloc.add(new FetchDeviceInformationEvent(thruAxle, undefined, true));
    await vi.waitFor(() => expect(data.getSoftwareVersion).toHaveBeenCalled());
    vi.useFakeTimers();
    bloc.add(new FetchDisconnectedInformationEvent(thruAxle, undefined, false));
    release();
    await vi.waitFor(() => expect(data.getSoftwareVersion).toHaveResolved());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.device.batteryLevel.batteryLevel).toBe(0);
    expect(bloc.state.pairingState).toBe("UNKNOWN");
  });
});

describe("a reading that fails", () => {
  it.each([
    ["the link is lost mid-read", (c: SimulatedComponent) => c.dropLink()],
    ["the component stops answering", (c: SimulatedComponent) => (c.faults.silent = true)],
  ])("says so when %s, and keeps what was known", async (_case, fault) => {
    const { device, component } = await connectedSimulatedDevice(
      orvaneComponents.thruAxle("ta-1", { battery: 66, softwareVersion: "4.1.0" }),
    );
    const thruAxle = new OrvaneConnectedDevice(
      "OV Thru-axle",
      "Axle",
      new OrvaneDeviceIdentifier("ta-1"),
      device,
    );
    bloc = new DeviceDetailInformationBloc(new OvBleDataServiceImpl(), thruAxle);
    vi.useFakeTimers();
    bloc.add(new FetchDeviceInformationEvent(thruAxle, undefined, true));
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.state.readFailed, bloc.state.device.batteryLevel.batteryLevel]).toEqual([
      false,
      66,
    ]);
    fault(component);
    bloc.add(new FetchDeviceInformationEvent(thruAxle, undefined, true));
    await vi.advanceTimersByTimeAsync(READ_MS);
    expect([bloc.state.readFailed, bloc.state.device.batteryLevel.batteryLevel]).toEqual([
      true,
      66,
    ]);
  });
});
