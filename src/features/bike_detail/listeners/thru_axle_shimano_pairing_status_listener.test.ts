import { describe, expect, it } from "vitest";
import { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import { DeviceConnectionStatus } from "@/core/model/device_connection_status";
import type { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import { connectedDevice } from "@/testing/devices";
import { BikeLinkedDevicesInformationState } from "../bike_devices_management/bike_linked_devices/bloc/bike_linked_devices_information_state";
import {
  onShimanoReported,
  shimanoNewlyReported,
} from "./thru_axle_shimano_pairing_status_listener";

const AXLE = connectedDevice("thruAxle", "T1");
const reporting = (flags: DeviceConnectionStatus[]) =>
  new BikeLinkedDevicesInformationState(AXLE, true, undefined, undefined, new Set(flags));

describe("a thru-axle that reports a Di2 shifter", () => {
  it("is reported as a successful pairing once, however often it says so", async () => {
    const reports: string[] = [];
    const reporter = {
      findLocalDeviceDFlyStatus: async () => undefined,
      reportDFlyDeviceStatus: async (
        address: OrvaneDeviceAddress,
        status: DFlyRegistrationStatus,
      ) => {
        reports.push(`${address}:${status.name}`);
      },
    };
    const states = [
      reporting([]),
      reporting([DeviceConnectionStatus.shimano_shifter_connected]),
      reporting([DeviceConnectionStatus.shimano_shifter_connected]),
      reporting([
        DeviceConnectionStatus.shimano_shifter_connected,
        DeviceConnectionStatus.ov_device_connected,
      ]),
    ];
    for (const [i, state] of states.entries()) {
      const previous = states[i - 1];
      if (previous !== undefined && shimanoNewlyReported(previous, state))
        await onShimanoReported(state, reporter);
    }
    expect(reports).toEqual([`a1b2c3d4e5f6:${DFlyRegistrationStatus.success.name}`]);
  });

  it("is not reported again when the success is already stored, and a failing store is ignored", async () => {
    let reports = 0;
    await onShimanoReported(reporting([DeviceConnectionStatus.shimano_shifter_connected]), {
      findLocalDeviceDFlyStatus: async () =>
        ({ status: DFlyRegistrationStatus.success }) as Awaited<
          ReturnType<Parameters<typeof onShimanoReported>[1]["findLocalDeviceDFlyStatus"]>
        >,
      reportDFlyDeviceStatus: async () => {
        reports++;
      },
    });
    await onShimanoReported(reporting([DeviceConnectionStatus.shimano_shifter_connected]), {
      findLocalDeviceDFlyStatus: () => Promise.reject(new Error("closed")),
      reportDFlyDeviceStatus: () => Promise.reject(new Error("offline")),
    });
    expect(reports).toBe(0);
  });
});
