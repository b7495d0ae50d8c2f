/*
 * Checks how the state merges connected and registered components when the same one is in both
 * lists. One fleet of 1000 registered devices, one live copy of T42 and one partner shifter serve
 * both tests, which only read them.
 */
import { describe, expect, it } from "vitest";
import { DeviceType } from "@/core/model/device_type";
import { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { OrvaneDeviceIdentifier } from "@/core/model/orvane_device_identifier";
import { connectedDevice } from "@/testing/devices";
import { MyDevicesState } from "./my_devices_state";

const id = (text: string) => new OrvaneDeviceIdentifier(text);

describe("looking up in a fleet's devices", () => {
  // Identifiers run from T0 to T999, all with battery 0. The live T42 has 70, so the battery level
  // tells which of the two copies a look-up returned.
  const registered = Array.from({ length: 1000 }, (_, i) =>
    connectedDevice("thruAxle", `T${i}`, { battery: 0 }),
  );
  const live = connectedDevice("thruAxle", "T42", { battery: 70 });
  const partner = OrvaneConnectedDevice.initVirtual("Bar end", DeviceType.TRP_CMD_SHIFTER);
  const state = new MyDevicesState([live], [partner], registered);

  it("finds a connected device as connected, a registered one as stored, a partner not at all", () => {
    expect(state.getDevice(id("T42"))?.batteryLevel.batteryLevel).toBe(70);
    expect(state.getDevice(id("T999"))?.identifier.id).toBe("T999");
    expect(state.getDevice(partner.identifier)).toBeUndefined();
    expect([state.isActive(id("T42")), state.isActive(id("T41"))]).toEqual([true, false]);
  });

  it("lists a connected device once, among the connected", () => {
    // T42 is held back from the 1000 registered because it is connected, which leaves 999. The
    // next check proves that the copy kept in the full list is the live one.
    expect(state.previouslyConnectedDevices).toHaveLength(999);
    expect(state.getAllDevices.filter((d) => d.identifier.id === "T42")).toEqual([live]);
  });
});
