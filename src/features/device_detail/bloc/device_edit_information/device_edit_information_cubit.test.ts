import { describe, expect, it, vi } from "vitest";
import type { OrvaneConnectedDevice } from "@/core/model/orvane_connected_device";
import { connectedDevice } from "@/testing/devices";
import { DeviceEditInformationCubit } from "./device_edit_information_cubit";

function store(failing = false) {
  const saved = new Map<string, OrvaneConnectedDevice>();
  return {
    saved,
    updateDevice: vi.fn(async (_user: string, device: OrvaneConnectedDevice) => {
      if (failing) throw new Error("QuotaExceededError");
      saved.set(device.identifier.id, device);
      return device.identifier;
    }),
    getDevice: vi.fn(async (_user: string, id: { id: string }) => saved.get(id.id)),
  };
}

describe("renaming a device", () => {
  it.each([
    ["  Front shifter  ", "Front shifter"],
    ["A name far longer than any list tile could ever show", "A name far longer than any list"],
  ])("stores %j as %j and shows it", async (typed, name) => {
    const devices = store();
    const cubit = new DeviceEditInformationCubit(connectedDevice("handlebar", "hb"), devices, "u1");
    expect(await cubit.updateName(typed)).toBe(true);
    expect(devices.saved.get("hb")?.name).toBe(name);
    expect(cubit.state.device.name).toBe(name);
  });

  it("stores nothing for a blank name", async () => {
    const devices = store();
    const cubit = new DeviceEditInformationCubit(connectedDevice("handlebar", "hb"), devices, "u1");
    expect(await cubit.updateName("   ")).toBe(false);
    expect(devices.updateDevice).not.toHaveBeenCalled();
  });

  it("keeps the old name and says so when the store refuses", async () => {
    const device = connectedDevice("handlebar", "hb", { name: "Old" });
    const cubit = new DeviceEditInformationCubit(device, store(true), "u1");
    expect(await cubit.updateName("New")).toBe(false);
    expect(cubit.state.device.name).toBe("Old");
  });
});
