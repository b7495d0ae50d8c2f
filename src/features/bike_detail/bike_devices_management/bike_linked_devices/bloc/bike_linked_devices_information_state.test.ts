import { describe, expect, it } from "vitest";
import { DeviceConnectionStatus } from "@/core/model/device_connection_status";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { connectedDevice } from "@/testing/devices";
import type { PairingState } from "../model/pairing_state";
import { BikeLinkedDevicesInformationState } from "./bike_linked_devices_information_state";

const AXLE = connectedDevice("thruAxle", "T1");
/** Its advertised address, "a1b2c3d4e5f6", in colon form. */
const BAR = connectedDevice("handlebar", "H1");
const BAR_ADDRESS = new OrvaneDeviceIdentifier("F6:E5:D4:C3:B2:A1");
const TRP = OrvaneConnectedDevice.initVirtual("Bar-end", DeviceType.TRP_CMD_SHIFTER);
const DI2 = OrvaneConnectedDevice.initVirtual("Di2", DeviceType.SHIMANO_Di2_SHIFTER);
const {
  ov_device_connected: OV,
  trp_cmd_shifter_connected: TRP_ON,
  shimano_shifter_connected: DI2_ON,
} = DeviceConnectionStatus;

const state = (
  shifter: OrvaneConnectedDevice,
  statuses: DeviceConnectionStatus[],
  paired: OrvaneDeviceIdentifier | null = BAR_ADDRESS,
  active = true,
) =>
  new BikeLinkedDevicesInformationState(
    AXLE,
    active,
    shifter,
    paired ?? undefined,
    new Set(statuses),
  );

describe("the pairing between the bike's thru-axle and its shifter", () => {
  it.each<[string, BikeLinkedDevicesInformationState, PairingState, boolean]>([
    ["handlebar unit paired and connected", state(BAR, [OV]), "PAIRED", true],
    [
      "another unit's address reported",
      state(BAR, [OV], new OrvaneDeviceIdentifier("00:11:22:33:44:55")),
      "NOT_PAIRED",
      false,
    ],
    ["no paired address", state(BAR, [OV], null), "NOT_PAIRED", false],
    ["handlebar unit, statuses empty", state(BAR, []), "UNKNOWN", false],
    ["handlebar unit, only the TRP flag", state(BAR, [TRP_ON]), "NOT_PAIRED", false],
    ["TRP unit connected", state(TRP, [TRP_ON]), "PAIRED", true],
    ["TRP unit, statuses empty", state(TRP, []), "UNKNOWN", false],
    ["TRP unit, another flag", state(TRP, [OV]), "NOT_PAIRED", false],
    ["Di2 connected", state(DI2, [DI2_ON]), "PAIRED", true],
    ["Di2, statuses empty", state(DI2, []), "UNKNOWN", false],
    ["thru-axle not connected", state(BAR, [OV], BAR_ADDRESS, false), "UNKNOWN", false],
  ])("%s", (_name, information, pairing, shifterActive) => {
    expect(information.pairingState).toBe(pairing);
    expect(information.isShifterActive).toBe(shifterActive);
  });
});
